/*
 * Proves control of an address with a mailed six-digit code, then lets its holder create an
 * account or set a new password. Sending a code stores it under the lower-case address, replacing
 * an earlier one, and register or forget later consumes it through takeMailedCode. Handlers check
 * the fields first and touch codes, users or sessions only afterwards, so a malformed request
 * changes nothing.
 */
import { ok, type ApiRoute } from '../api';
import { hashPassword } from '../state';
import {
  createUser,
  endSessionsOf,
  mailCode,
  openSession,
  overLimit,
  rateLimitHeaders,
  serviceResources,
  takeMailedCode,
} from './resources';
import {
  credentialProblems,
  EMAIL,
  invalidFields,
  refuse,
  stringField,
  type FieldProblem,
} from './texts';

/** The throttle bucket of the codes mailed to one address. */
export const mailBucket = (email: string) => `mail:${email.toLowerCase()}`;

/** Mailed codes, registration and password recovery. */
export const registrationRoutes: ApiRoute[] = [
  {
    method: 'POST',
    path: '/passport/comm/sendEmailVerify',
    handler(req, ctx) {
      const email = stringField(req.body, 'email');
      if (!email) return invalidFields(req, [{ id: 'fieldRequired', field: 'email' }]);
      if (!EMAIL.test(email)) return invalidFields(req, [{ id: 'emailInvalid', field: 'email' }]);
      const resources = serviceResources(ctx.state);
      // Refused tries count as hits too. With one hit per 60 seconds, sends at 0 s and 50 s leave
      // a third at 70 s refused, because the one at 50 s is still inside the window.
      const rule = resources.limits.emailCode;
      // The same code serves a registration and a password reset, so any address may ask.
      if (overLimit(resources, mailBucket(email), rule)) {
        return refuse(429, 'emailCodeSent', req, 'AUTH.EMAIL_CODE_SEND_RATE_LIMITED', {
          headers: rateLimitHeaders(rule),
        });
      }
      mailCode(resources, email);
      return ok(true);
    },
  },
  {
    method: 'POST',
    path: '/passport/auth/register',
    handler(req, ctx) {
      const email = stringField(req.body, 'email');
      const password = stringField(req.body, 'password');
      // An absent code turns into an empty string and is reported as required below, while an
      // empty invite code just skips the invite check.
      const code = stringField(req.body, 'email_code') ?? '';
      const invite = stringField(req.body, 'invite_code') ?? '';
      // Problems are gathered so one answer can name several fields. The string casts further down
      // rely on this step having reported a missing address or password.
      const problems: FieldProblem[] = credentialProblems(email, password);
      if (!code) problems.push({ id: 'fieldRequired', field: 'email_code' });
      if (problems.length > 0) return invalidFields(req, problems);
      const address = (email as string).toLowerCase();
      if (ctx.state.users.some(u => u.email === address)) {
        return refuse(409, 'emailTaken', req, 'AUTH.EMAIL_ALREADY_EXISTS');
      }
      const resources = serviceResources(ctx.state);
      // Checked before the mailed code, because taking the code deletes it; after a wrong invite
      // code the user can retry with the same mail.
      if (invite !== '' && !resources.inviteCodes.has(invite)) {
        return refuse(422, 'inviteCodeWrong', req, 'AUTH.INVITE_CODE_INVALID');
      }
      if (!takeMailedCode(resources, address, code)) {
        return refuse(422, 'emailCodeWrong', req, 'AUTH.EMAIL_CODE_INVALID');
      }
      // createUser only adds the record in memory. openSession writes the state file, so it has to
      // come after for the account to be saved.
      const user = createUser(ctx, { email: address, password: password as string });
      const credential = openSession(ctx, user);
      return ok({ token: user.token, is_admin: false, auth_data: credential });
    },
  },
  {
    method: 'POST',
    path: '/passport/auth/forget',
    handler(req, ctx) {
      const email = stringField(req.body, 'email');
      const password = stringField(req.body, 'password');
      const code = stringField(req.body, 'email_code');
      const problems: FieldProblem[] = credentialProblems(email, password);
      if (!code) problems.push({ id: 'fieldRequired', field: 'email_code' });
      if (problems.length > 0) return invalidFields(req, problems);
      const resources = serviceResources(ctx.state);
      const address = (email as string).toLowerCase();
      // Runs before the account lookup, so the 404 below is reached only with a code that was
      // issued for that address.
      if (!takeMailedCode(resources, address, code as string)) {
        return refuse(422, 'emailCodeWrong', req, 'AUTH.EMAIL_CODE_INVALID');
      }
      const user = ctx.state.users.find(u => u.email === address);
      if (!user) return refuse(404, 'emailUnknown', req, 'AUTH.ACCOUNT_NOT_FOUND');
      // Set before endSessionsOf, which saves the state and so writes the new hash along with the
      // removed sessions.
      user.passwordHash = hashPassword(password as string);
      // A new password signs every device out.
      endSessionsOf(ctx, user.id);
      return ok(true);
    },
  },
  {
    // Asks for a reset mail; the answer never tells whether the address has an account.
    method: 'POST',
    path: '/passport/auth/reset-password',
    handler(req, ctx) {
      const email = stringField(req.body, 'email');
      if (!email) return invalidFields(req, [{ id: 'fieldRequired', field: 'email' }]);
      if (!EMAIL.test(email)) return invalidFields(req, [{ id: 'emailInvalid', field: 'email' }]);
      const resources = serviceResources(ctx.state);
      // The code goes into the same slot that /passport/auth/forget reads, so it can be used there
      // to set the new password.
      if (ctx.state.users.some(u => u.email === email.toLowerCase())) mailCode(resources, email);
      return ok(true);
    },
  },
];
