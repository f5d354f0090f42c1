import { TOKEN_KEY } from './net/session';
import { tokenStore } from './platform/token_store';

// The start decision waits for the stored login. Its read begins here, before the rest of the
// app's script is evaluated, so the store is open (and the value often read) by the time the
// root view asks for it.
tokenStore.preload(TOKEN_KEY);
