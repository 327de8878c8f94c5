/** A failure answered with its status and the message in both languages. */
export class ApiError extends Error {
  constructor(
    readonly status: number,
    readonly messageEs: string,
    readonly messageEn: string,
    /** Further fields of the error body the app reads (a reason and its figures). */
    readonly extra?: Record<string, string | number>,
  ) {
    super(messageEn);
  }
}

export type ErrorBody = { error: true; status: number; message_es: string; message_en: string };

export function errorBody(status: number, es: string, en: string): ErrorBody {
  return { error: true, status, message_es: es, message_en: en };
}

export const badRequest = (es: string, en: string) => new ApiError(400, es, en);
export const notFound = (es: string, en: string) => new ApiError(404, es, en);
export const unauthorized = () =>
  new ApiError(401, 'Debes iniciar sesión para continuar', 'You must sign in to continue');
export const sessionExpired = () =>
  new ApiError(403, 'Tu sesión ya no es válida. Inicia sesión de nuevo', 'Your session is no longer valid. Sign in again');
export const conflict = (es: string, en: string) => new ApiError(409, es, en);
export const tooMany = (es: string, en: string) => new ApiError(429, es, en);

/** Too many wrong PINs: the account takes no PIN for `minutes`. The app words this itself from `reason`. */
export const pinLocked = (minutes: number) =>
  new ApiError(
    429,
    `Demasiados PIN incorrectos. Por seguridad, tu cuenta no acepta el PIN durante ${minutes} min; puedes entrar con un código`,
    `Too many wrong PINs. For your safety, your account takes no PIN for ${minutes} min; you can sign in with a code`,
    { reason: 'pin_locked', minutes },
  );

export const trackNotFound = () => notFound('La pista no existe', 'Track not found');
