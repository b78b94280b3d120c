// The one reader of the variable: Expo inlines it into the bundle at build time (dot notation is
// what it replaces). app.config.ts has checked it by then and left its ASCII form in its place,
// so the phone runs no check of its own.
export const serviceHost: string = process.env.EXPO_PUBLIC_SERVICE_HOST ?? '';
