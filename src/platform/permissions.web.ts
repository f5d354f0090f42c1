/**
 * Browsers ask for the camera and pictures when a file input is used, and quieten or block a
 * notification prompt that no tap asked for; so nothing is asked at start: notifications are asked
 * for when the seller turns them on in "Mine".
 */
export async function askAppPermissions(): Promise<void> {}
