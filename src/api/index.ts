// The app's one door to the server: every operation by its name, the uploads and the record types.
export * from './account';
export * from './banners';
export * from './catalogue';
export * from './learn';
export * from './plans';
export * from './recording';
export * from './reminders';
export { uploadHeart, uploadVoice } from './upload';
export type { Take } from './upload.types';
export type * from './types';
export type { ApiError, NetworkError, ServerError } from './errors';
export { isApiError, isForbidden, isNetworkError } from './errors';
export { deleteAuthorization, getAuthorization, setAuthorization } from './client';
