/**
 * Build-time settings. Expo inlines `process.env.EXPO_PUBLIC_*` when it bundles, so each variable
 * must be read by its full literal name, and only here.
 */
import { Platform } from 'react-native';

function trimSlash(url: string): string {
  return url.replace(/\/+$/, '');
}

function webOrigin(): string {
  const location = (globalThis as { location?: { origin?: string } }).location;
  return location?.origin ?? '';
}

function defaultApiBaseUrl(): string {
  // The web app is served by the platform itself, so its own origin is the API.
  if (Platform.OS === 'web') return webOrigin();
  return '';
}

/** `wss` whenever the API is https: the login token is the channel's password. */
export function eventsUrlFor(apiBaseUrl: string): string {
  if (!apiBaseUrl) return '';
  const url = new URL(apiBaseUrl);
  url.protocol = url.protocol === 'https:' ? 'wss:' : 'ws:';
  url.pathname = '/events';
  url.search = '';
  url.hash = '';
  return url.toString();
}

function originOf(url: string): string {
  try {
    return new URL(url).origin;
  } catch {
    return '';
  }
}

const apiBaseUrl = trimSlash(process.env.EXPO_PUBLIC_API_BASE_URL || defaultApiBaseUrl());

export const settings = {
  apiBaseUrl,
  eventsUrl: process.env.EXPO_PUBLIC_EVENTS_URL || eventsUrlFor(apiBaseUrl),
  webOrigin: trimSlash(process.env.EXPO_PUBLIC_WEB_ORIGIN || originOf(apiBaseUrl)),
  chatScriptHost: process.env.EXPO_PUBLIC_CHAT_SCRIPT_HOST || 'code.tidio.co',
  chatKey: process.env.EXPO_PUBLIC_CHAT_KEY || 'zorvekdemochatkey000000000000000',
  supportPhone: process.env.EXPO_PUBLIC_SUPPORT_PHONE || '+1 555 0100',
  supportEmail: process.env.EXPO_PUBLIC_SUPPORT_EMAIL || 'support@zorvek.test',
} as const;
