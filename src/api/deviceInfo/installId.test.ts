import {
  installPlatformSimulator,
  resetPlatformForTesting,
  type PlatformSimulatorController,
} from '../../platform/simulator';
import { STORAGE_KEYS } from '../storageKeys';
import { getInstallId, makeInstallId, resetInstallIdForTesting } from './installId';

let platform: PlatformSimulatorController;
let consoleError: jest.SpyInstance;

beforeEach(() => {
  platform = installPlatformSimulator();
  resetInstallIdForTesting();
  consoleError = jest.spyOn(console, 'error').mockImplementation(() => undefined);
});

afterEach(async () => {
  consoleError.mockRestore();
  await resetPlatformForTesting();
});

const storedId = () => platform.stores.entries('secure')[STORAGE_KEYS.DEVICE_ID];

test('an id is "device_", the time in ms, "_" and nine base-36 characters: 30 in all', () => {
  const id = makeInstallId(1767225600000);
  expect(id).toMatch(/^device_1767225600000_[0-9a-z]{9}$/);
  expect(id).toHaveLength(30);
});

test('the first call makes and stores the id; later calls read it back', async () => {
  const id = await getInstallId();
  expect(storedId()).toBe(id);
  expect(await getInstallId()).toBe(id);
});

test('overlapping first calls share one new id', async () => {
  const ids = await Promise.all([getInstallId(), getInstallId(), getInstallId()]);
  expect(new Set(ids).size).toBe(1);
  expect(storedId()).toBe(ids[0]);
});

test('a failed read neither replaces the stored id nor changes id within the process', async () => {
  const installed = await getInstallId();
  platform.stores.fail('secure', 'getItem', 2);

  const first = await getInstallId();
  const second = await getInstallId();
  expect(first).not.toBe(installed);
  expect(second).toBe(first);
  expect(storedId()).toBe(installed);
  expect(consoleError).toHaveBeenCalledWith(
    `SecureStorage.getItem error for key ${STORAGE_KEYS.DEVICE_ID}:`,
    expect.any(Error),
  );

  // Once the store answers again, the install's own id is back.
  expect(await getInstallId()).toBe(installed);
});

test('a failed write answers an id that is not stored', async () => {
  platform.stores.fail('secure', 'setItem');
  const id = await getInstallId();
  expect(id).toMatch(/^device_\d{13}_[0-9a-z]{9}$/);
  expect(storedId()).toBeUndefined();
});
