/*
 * Signs devices in as guests and later turns a guest into an ordinary account with an e-mail
 * address and password. `guestDevices` maps a device to its user, and `guestUserIds` marks who may
 * still bind. Sign-in fills both, and binding clears both once its checks have passed.
 */
import { randomBytes } from 'node:crypto';
import { authenticate, ok, type ApiRoute } from '../api';
import { hashPassword } from '../state';
import { createUser, openSession, serviceResources, takeMailedCode } from './resources';
import { credentialProblems, invalidFields, refuse, stringField, type FieldProblem } from './texts';

const DAY_S = 86400;
const DEVICE_ID_MAX = 64;
const DEVICE_TYPES = new Set(['ios', 'android', 'mac', 'windows']);

/** Guest accounts: one per device, with a one-day trial, until bound to an e-mail address. */
export const visitorRoutes: ApiRoute[] = [
  {
    method: 'POST',
    path: '/passport/auth/visitor',
    handler(req, ctx) {
      // Trimmed before the length check and the lookup, so " abc " and "abc" count as the same
      // device.
      const deviceId = stringField(req.body, 'device_id')?.trim() ?? '';
      const deviceType = stringField(req.body, 'device_type') ?? '';
      if (!deviceId)
        return refuse(400, 'fieldRequired', req, 'USER.DEVICE_ID_REQUIRED', { field: 'device_id' });
      if (deviceId.length > DEVICE_ID_MAX) {
        return refuse(422, 'deviceIdTooLong', req, 'USER.DEVICE_ID_TOO_LONG');
      }
      if (!deviceType)
        return refuse(400, 'fieldRequired', req, 'USER.DEVICE_TYPE_REQUIRED', {
          field: 'device_type',
        });
      if (!DEVICE_TYPES.has(deviceType)) {
        return refuse(422, 'deviceTypeInvalid', req, 'USER.DEVICE_TYPE_INVALID');
      }
      const resources = serviceResources(ctx.state);
      const knownId = resources.guestDevices.get(deviceId);
      let user = ctx.state.users.find(u => u.id === knownId);
      // Also true when the device is known but its user is gone; the new id then replaces the old
      // one in the map.
      if (!user) {
        user = createUser(ctx, {
          // Like the service's own guest accounts, not an e-mail address: clients tell guests
          // apart by that.
          email: `${randomBytes(6).toString('hex')}@visitor`,
          password: randomBytes(16).toString('hex'),
          planId: ctx.state.plans[0]?.id ?? null,
          expiredAt: ctx.nowS() + DAY_S,
        });
        resources.guestDevices.set(deviceId, user.id);
        resources.guestUserIds.add(user.id);
      }
      // A returning device gets a new session on its existing account, so its trial is not
      // extended.
      const credential = openSession(ctx, user);
      return ok({ token: user.token, is_admin: false, auth_data: credential });
    },
  },
  {
    method: 'POST',
    path: '/passport/auth/visitorBind',
    handler(req, ctx) {
      const auth = authenticate(req, ctx);
      if ('reply' in auth) return auth.reply;
      const resources = serviceResources(ctx.state);
      // Binding removes the id from this set, so a second attempt ends here with 409.
      if (!resources.guestUserIds.has(auth.user.id)) {
        return refuse(409, 'alreadyBound', req, 'AUTH.ACCOUNT_ALREADY_BOUND');
      }
      const email = stringField(req.body, 'email');
      const password = stringField(req.body, 'password');
      const code = stringField(req.body, 'email_code') ?? '';
      const invite = stringField(req.body, 'invite_code') ?? '';
      const problems: FieldProblem[] = credentialProblems(email, password);
      if (!code) problems.push({ id: 'fieldRequired', field: 'email_code' });
      if (problems.length > 0) return invalidFields(req, problems);
      const address = (email as string).toLowerCase();
      if (ctx.state.users.some(u => u.email === address)) {
        return refuse(409, 'emailTaken', req, 'AUTH.EMAIL_ALREADY_EXISTS');
      }
      // The invitation code is optional: an empty one skips the check, a wrong one refuses the
      // binding.
      if (invite !== '' && !resources.inviteCodes.has(invite)) {
        return refuse(422, 'inviteCodeWrong', req, 'AUTH.INVITE_CODE_INVALID');
      }
      // Comes last so that a taken address or a wrong invitation code returns before the mailed
      // code is touched.
      if (!takeMailedCode(resources, address, code)) {
        return refuse(422, 'emailCodeWrong', req, 'AUTH.EMAIL_CODE_INVALID');
      }
      auth.user.email = address;
      auth.user.passwordHash = hashPassword(password as string);
      resources.guestUserIds.delete(auth.user.id);
      // Forgetting the device means its next guest sign-in creates a new guest instead of opening
      // the bound account without a password. The entries are copied first, so deleting does not
      // disturb the loop.
      for (const [device, userId] of [...resources.guestDevices]) {
        if (userId === auth.user.id) resources.guestDevices.delete(device);
      }
      // The data file stores identities by e-mail address, so the new address has to be written
      // for the uuid and token to be filed under it.
      ctx.stateFile.save(ctx.state);
      return ok(true);
    },
  },
];
