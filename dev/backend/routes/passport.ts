import { fail, invalid, ok, type ApiRoute } from '../api';
import type { MessageId } from '../messages';
import { credentialKey, hashPassword, newCredential, verifyPassword } from '../state';

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

// Checked against when the address is unknown, so both refusals take the same time.
let dummyHash: string | null = null;

function field(body: unknown, name: string): unknown {
  return typeof body === 'object' && body !== null
    ? (body as Record<string, unknown>)[name]
    : undefined;
}

export const passportRoutes: ApiRoute[] = [
  {
    method: 'POST',
    path: '/passport/auth/login',
    handler(req, ctx) {
      const email = field(req.body, 'email');
      const password = field(req.body, 'password');
      const errors: Record<string, MessageId[]> = {};
      if (typeof email !== 'string' || email === '') errors.email = ['emailRequired'];
      else if (!EMAIL.test(email)) errors.email = ['emailInvalid'];
      if (typeof password !== 'string' || password === '') errors.password = ['passwordRequired'];
      else if (password.length < 8) errors.password = ['passwordTooShort'];
      if (Object.keys(errors).length > 0) return invalid(req, errors);

      // Addresses match whatever their letter case, the configured demo address included.
      const wanted = (email as string).toLowerCase();
      const user = ctx.state.users.find(u => u.email.toLowerCase() === wanted);
      // Same answer for an unknown address and a wrong password: no account probing.
      dummyHash ??= hashPassword('not-a-password');
      const matches = verifyPassword(password as string, user?.passwordHash ?? dummyHash);
      if (!user || !matches) {
        return fail(401, 'credentialsInvalid', req, 'AUTH.CREDENTIALS_INVALID');
      }
      const credential = newCredential();
      ctx.state.sessions.set(credentialKey(credential), { userId: user.id, createdAt: ctx.nowS() });
      user.lastLoginAt = ctx.nowS();
      ctx.stateFile.save(ctx.state);
      return ok({ token: user.token, is_admin: false, auth_data: credential });
    },
  },
];
