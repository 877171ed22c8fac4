/**
 * Settings with their built-in defaults. Secrets (SMTP login and password, image-host secret, setup key)
 * have no built-in value and are never logged or shown; they are never read from the build environment
 * either, so no build carries them: only a Node host reads them, from its own environment.
 */
import { SECRET_ENV_KEYS, hostSecret } from '../platform/host_secrets';

type Env = Record<string, string | undefined>;

function buildEnv(): Env {
  try {
    const env = { ...(((import.meta as unknown as { env?: Env }).env ?? {}) as Env) };
    for (const k of SECRET_ENV_KEYS) delete env[k];
    return env;
  } catch {
    return {};
  }
}

function envText(env: Env, key: string, def = ''): string {
  const v = env[key];
  return v === undefined ? def : v.trim();
}

export interface Settings {
  /** The backend host; empty means no backend is built in and the app runs on its local database. */
  backendHost: string;
  /** The built-in backend address (https:// + host + /backend/api), empty with no host. */
  defaultApiBaseUrl: string;
  /** The one-time-code mail gateway; an address of its own, independent of the backend address. */
  mailGatewayUrl: string;
  smtpHost: string;
  smtpPort: number;
  /** The SMTP login; the sender mailbox when not set. */
  smtpUser: string;
  smtpPassword: string;
  /** The mailbox the mails are sent from. */
  senderMailbox: string;
  senderName: string;
  cloudinaryCloudName: string;
  cloudinaryApiKey: string;
  cloudinaryApiSecret: string;
  /** Sent with owner sign-in changes to the administrator set-up script. */
  setupKey: string;
  /** Four digits, or empty: with none, an account without a PIN cannot be unlocked. */
  defaultSecurityPin: string;
  helplineNumber: string;
  /** The contact mailbox printed on the documents' letterhead. */
  contactMailbox: string;
  seedOwnerFullName: string;
  seedOwnerEmail: string;
  seedOwnerPhone: string;
  defaultBranchLatitude: number;
  defaultBranchLongitude: number;
  fallbackBranchLatitude: number;
  fallbackBranchLongitude: number;
  placeholderEmergencyPhone: string;
  placeholderMailDomain: string;
  businessAddressLine: string;
  signatoryName: string;
  /**
   * The UPI ID the payout sheet starts with for a staff member with neither a UPI ID nor a phone. Empty by
   * default: money must not go to an address nobody gave, so the sheet then asks for one.
   */
  placeholderUpiId: string;
}

function defaults(env: Env): Settings {
  const host = envText(env, 'VITE_BACKEND_HOST');
  const gateway =
    envText(env, 'VITE_MAIL_GATEWAY_URL') || (host ? `https://${host}/backend/send_otp.php` : '');
  return {
    backendHost: host,
    // An explicit address (a development backend over http) wins over the host.
    defaultApiBaseUrl: envText(env, 'VITE_API_BASE_URL') || (host ? `https://${host}/backend/api` : ''),
    mailGatewayUrl: gateway,
    smtpHost: envText(env, 'VITE_SMTP_HOST', 'smtp.gmail.com'),
    smtpPort: Number(envText(env, 'VITE_SMTP_PORT', '465')) || 465,
    smtpUser: hostSecret('VITE_SMTP_USER'),
    smtpPassword: hostSecret('VITE_SMTP_PASSWORD'),
    senderMailbox: envText(env, 'VITE_SENDER_MAILBOX'),
    senderName: envText(env, 'VITE_SENDER_NAME', 'Kendlo Attendance'),
    cloudinaryCloudName: envText(env, 'VITE_CLOUDINARY_CLOUD_NAME'),
    cloudinaryApiKey: envText(env, 'VITE_CLOUDINARY_API_KEY'),
    cloudinaryApiSecret: hostSecret('VITE_CLOUDINARY_API_SECRET'),
    setupKey: hostSecret('VITE_SETUP_KEY'),
    defaultSecurityPin: envText(env, 'VITE_DEFAULT_SECURITY_PIN'),
    helplineNumber: envText(env, 'VITE_HELPLINE_NUMBER', '+91 98765 43210'),
    contactMailbox: envText(env, 'VITE_CONTACT_MAILBOX', 'support@kendlo.example'),
    seedOwnerFullName: envText(env, 'VITE_SEED_OWNER_NAME', 'Business Owner'),
    seedOwnerEmail: envText(env, 'VITE_SEED_OWNER_EMAIL', 'owner@kendlo.example'),
    seedOwnerPhone: envText(env, 'VITE_SEED_OWNER_PHONE', '9876543210'),
    defaultBranchLatitude: 28.6139,
    defaultBranchLongitude: 77.209,
    fallbackBranchLatitude: 28.6139,
    fallbackBranchLongitude: 77.209,
    placeholderEmergencyPhone: '+91 9000000000',
    placeholderMailDomain: 'staff.kendlo.example',
    businessAddressLine: envText(env, 'VITE_BUSINESS_ADDRESS', 'Main Market, New Delhi'),
    signatoryName: envText(env, 'VITE_SIGNATORY_NAME', 'Branch Manager'),
    placeholderUpiId: envText(env, 'VITE_PLACEHOLDER_UPI_ID'),
  };
}

const initial: Readonly<Settings> = Object.freeze(defaults(buildEnv()));

/** The settings in force. Read fields at use time (not at import) so tests can override them. */
export const settings: Settings = { ...initial };

/** Replaces some settings (tests, development peers). */
export function overrideSettings(patch: Partial<Settings>): void {
  Object.assign(settings, patch);
}

export function resetSettings(): void {
  Object.assign(settings, initial);
}
