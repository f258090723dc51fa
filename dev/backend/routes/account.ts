/*
 * Handles what a signed-in user does to their own account. Each route authenticates first, then
 * checks its input, and changes state only once every check has passed. Three pieces of state are
 * involved: the user records, the device lists kept per user id, and the sessions, which are keyed
 * by credentialKey of the Authorization header. Changing the password, deleting the account and
 * logging out all have to deal with sessions as well as their own data.
 */
import { authenticate, ok, type ApiRoute } from '../api';
import { credentialKey, hashPassword, verifyPassword } from '../state';
import { endSessionsOf, serviceResources, type DeviceRecord } from './resources';
import { invalidFields, refuse, stringField, type FieldProblem } from './texts';

const DEVICE_FIELDS = [
  'platform',
  'device_name',
  'os',
  'app_version',
  'device_model',
  'screen_resolution',
  'system_locale',
] as const;

/**
 * Node may type a header as a list; the first value counts, and a missing header becomes an empty
 * string.
 */
function credentialOf(header: string | string[] | undefined): string {
  return (Array.isArray(header) ? header[0] : header) ?? '';
}

/** Password change, account deletion and the device list a user signs in from. */
export const accountRoutes: ApiRoute[] = [
  {
    method: 'POST',
    path: '/user/changePassword',
    handler(req, ctx) {
      const auth = authenticate(req, ctx);
      if ('reply' in auth) return auth.reply;
      const oldPassword = stringField(req.body, 'old_password');
      const newPassword = stringField(req.body, 'new_password');
      const problems: FieldProblem[] = [];
      // Problems are gathered so that one reply names both fields when both are missing. A new
      // password of 7 characters is too short, 8 is accepted.
      if (!oldPassword) problems.push({ id: 'fieldRequired', field: 'old_password' });
      if (!newPassword) problems.push({ id: 'fieldRequired', field: 'new_password' });
      else if (newPassword.length < 8) {
        problems.push({ id: 'passwordTooShort', field: 'new_password' });
      }
      if (problems.length > 0) return invalidFields(req, problems);
      // The casts hold because a missing password has already returned above. The hash is replaced
      // only after the old password matches.
      if (!verifyPassword(oldPassword as string, auth.user.passwordHash)) {
        return refuse(422, 'oldPasswordWrong', req, 'USER.OLD_PASSWORD_MISMATCH');
      }
      auth.user.passwordHash = hashPassword(newPassword as string);
      // The device that changed it stays signed in; every other one is signed out.
      endSessionsOf(ctx, auth.user.id, credentialKey(credentialOf(req.headers.authorization)));
      return ok(true);
    },
  },
  {
    // The service takes both passwords in the query string.
    method: 'POST',
    path: '/user/destroy',
    handler(req, ctx) {
      const auth = authenticate(req, ctx);
      if ('reply' in auth) return auth.reply;
      const password = req.query.password ?? '';
      const confirm = req.query.password_confirm ?? '';
      // The literal text "null" counts as no password, as does an empty value.
      if (password === '' || password === 'null') {
        return invalidFields(req, [{ id: 'fieldRequired', field: 'password' }]);
      }
      if (password !== confirm) {
        return refuse(422, 'passwordConfirmMismatch', req, 'USER.PASSWORD_CONFIRM_MISMATCH');
      }
      if (!verifyPassword(password, auth.user.passwordHash)) {
        return refuse(422, 'oldPasswordWrong', req, 'USER.OLD_PASSWORD_MISMATCH');
      }
      // indexOf compares by reference, so auth.user must be the very object held in the list: a
      // copy would give -1, and splice would then remove the last user.
      ctx.state.users.splice(ctx.state.users.indexOf(auth.user), 1);
      serviceResources(ctx.state).devices.delete(auth.user.id);
      // No credential is passed here, unlike in the password change, so no session is named as the
      // one to keep.
      endSessionsOf(ctx, auth.user.id);
      return ok(true);
    },
  },
  {
    method: 'POST',
    path: '/user/devices',
    handler(req, ctx) {
      const auth = authenticate(req, ctx);
      if ('reply' in auth) return auth.reply;
      const deviceId = stringField(req.body, 'device_id') ?? '';
      if (!deviceId)
        return refuse(400, 'fieldRequired', req, 'USER.DEVICE_ID_REQUIRED', { field: 'device_id' });
      const devices = serviceResources(ctx.state).devices;
      const list = devices.get(auth.user.id) ?? [];
      // The record is built afresh on each report, so a field the device stops sending disappears
      // instead of keeping its old value.
      const record: DeviceRecord = {
        device_id: deviceId,
        last_event: stringField(req.body, 'event') ?? 'open',
        last_seen_at: ctx.nowS(),
      };
      for (const name of DEVICE_FIELDS) {
        const value = stringField(req.body, name);
        if (value !== undefined) record[name] = value;
      }
      // Any earlier entry with this id is dropped before the new one is appended, which keeps ids
      // unique and puts the latest report last.
      devices.set(auth.user.id, [...list.filter(d => d.device_id !== deviceId), record]);
      return ok(true);
    },
  },
  {
    // Signs this session out and takes the device off the user's list.
    method: 'POST',
    path: '/user/logout',
    handler(req, ctx) {
      const auth = authenticate(req, ctx);
      if ('reply' in auth) return auth.reply;
      // Without a device id this is an empty string, which matches no entry because /user/devices
      // refuses empty ids; the session still ends.
      const deviceId = stringField(req.body, 'device_id') ?? '';
      const devices = serviceResources(ctx.state).devices;
      const list = devices.get(auth.user.id) ?? [];
      devices.set(
        auth.user.id,
        list.filter(d => d.device_id !== deviceId),
      );
      ctx.state.sessions.delete(credentialKey(credentialOf(req.headers.authorization)));
      ctx.stateFile.save(ctx.state);
      return ok(true);
    },
  },
];
