import { buildSetting } from '@/util/app_keys';

/**
 * The app's RSA public key (1024 bits): base64 of its DER subject public key info. The host
 * encrypts the face login's password with the matching private key. The built-in value is the
 * development key pair of the stand-in host; a deployment sets VITE_RSA_PUBLIC_KEY.
 */
export const RSA_PUBLIC_KEY = buildSetting(
  import.meta.env.VITE_RSA_PUBLIC_KEY,
  'MIGfMA0GCSqGSIb3DQEBAQUAA4GNADCBiQKBgQDFs9jJo85yGHj6nayC+rHUs187ApJD4eQnw6rv0U4DSiUwGfOh8wO1YvbQ5v9nMqp5RBS5Z2b/m3GVz0Bx9rYZXDOqrUaLeS01uNPQiMlRpvbXgmC4l721idtaK/JgAoh18L8QygajD7UmnFw4oe4DqKOsvzSjJI6uiDZfoDJiRwIDAQAB',
);
