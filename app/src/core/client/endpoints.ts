import type { JsonObject } from './json';

/** A conversation key as one path segment: "/", "?" and "#" in it cannot reach another endpoint. */
export function conversationSegment(pk: string): string {
  // Dot segments are removed by every URL parser, escaped or not, so they can never name one conversation.
  if (pk === '.' || pk === '..') throw new RangeError(`"${pk}" is not a conversation key`);
  return encodeURIComponent(pk);
}

/** The service's paths. Query strings travel in the path itself. */
export const Endpoints = {
  login: '/user/login',
  signup: '/user/signup',
  user: '/user',
  userUpdate: '/user/update',
  logout: '/user/logout',
  exportData: '/user/export',
  deleteAccount: '/user',
  conversations: '/conversations?page=1&page_size=9999',
  newConversation: '/conversations',
  messages: (pk: string) => `/conversations/${conversationSegment(pk)}/messages?page=1&page_size=99999`,
  sendMessage: (pk: string) => `/conversations/${conversationSegment(pk)}/messages`,
  dailyAverageMetrics: '/conversations/daily-average-metrics?days=90',
} as const;

/** The request bodies, key by key as the service reads them. */
export const RequestBodies = {
  login: (email: string, password: string): JsonObject => ({ email, password }),
  signup: (username: string, email: string, password: string, password2: string): JsonObject => ({
    username,
    email,
    password,
    password2,
  }),
  updateProfile: (username: string, firstName: string, lastName: string): JsonObject => ({
    username,
    first_name: firstName,
    last_name: lastName,
  }),
  changePassword: (oldPassword: string, newPassword: string): JsonObject => ({
    old_password: oldPassword,
    new_password: newPassword,
  }),
  deleteAccount: (password: string): JsonObject => ({ password }),
  newConversation: (): JsonObject => ({}),
  message: (content: string): JsonObject => ({ content }),
} as const;
