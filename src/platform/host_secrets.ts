/**
 * Secrets of the host process. A Node host (the tests, development peers) reads them from its environment;
 * a browser has none: nothing secret is ever built into the served JavaScript, which anyone can read.
 */
export const SECRET_ENV_KEYS = [
  'VITE_SMTP_USER',
  'VITE_SMTP_PASSWORD',
  'VITE_CLOUDINARY_API_SECRET',
  'VITE_SETUP_KEY',
] as const;

export type SecretEnvKey = (typeof SECRET_ENV_KEYS)[number];

export function hostSecret(key: SecretEnvKey): string {
  const proc = (
    globalThis as { process?: { versions?: { node?: string }; env?: Record<string, string | undefined> } }
  ).process;
  if (!proc?.versions?.node) return '';
  return (proc.env?.[key] ?? '').trim();
}
