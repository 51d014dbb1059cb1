/*
 * Runs the updater against mocked file and intent modules, so nothing is downloaded, deleted or
 * installed. The tests check the arguments that reach the native side. TARGET ties them together:
 * removal, download and installation must all name the same cache file.
 */
import * as FileSystem from 'expo-file-system/legacy';
import { startActivityAsync } from 'expo-intent-launcher';

import { downloadPackage, handToInstaller, removePackage } from './updater';

// cacheDirectory needs a value here: packageFile throws without one, and TARGET is this directory
// plus the package name.
jest.mock('expo-file-system/legacy', () => ({
  cacheDirectory: 'file:///data/user/0/ar.corvane.app/cache/',
  deleteAsync: jest.fn(),
  createDownloadResumable: jest.fn(),
  getContentUriAsync: jest.fn(),
}));
jest.mock('expo-intent-launcher', () => ({ startActivityAsync: jest.fn() }));

const TARGET = 'file:///data/user/0/ar.corvane.app/cache/corvane-update.apk';

it('replaces the cached package and tolerates its absence', async () => {
  await removePackage();
  expect(FileSystem.deleteAsync).toHaveBeenCalledWith(TARGET, { idempotent: true });
});

it('downloads resumably into the cached package, without extra headers, passing progress on', async () => {
  const downloadAsync = jest.fn().mockResolvedValue({ status: 200, uri: TARGET, headers: {} });
  jest
    .mocked(FileSystem.createDownloadResumable)
    .mockImplementation((_url, _file, _options, callback) => {
      // Progress is reported while the task is being created, before downloadAsync runs. The -1 is
      // how Expo reports a total the server did not announce, and it must reach onProgress
      // unchanged.
      callback?.({ totalBytesWritten: 10, totalBytesExpectedToWrite: -1 });
      return { downloadAsync } as unknown as FileSystem.DownloadResumable;
    });
  const onProgress = jest.fn();
  await expect(downloadPackage('https://helpdesk.test/c.apk', onProgress)).resolves.toMatchObject({
    status: 200,
  });
  expect(FileSystem.createDownloadResumable).toHaveBeenCalledWith(
    'https://helpdesk.test/c.apk',
    TARGET,
    {},
    expect.any(Function),
  );
  expect(onProgress).toHaveBeenCalledWith(10, -1);
});

it('hands the package to the system installer with read access to its content URI', async () => {
  jest
    .mocked(FileSystem.getContentUriAsync)
    .mockResolvedValue('content://ar.corvane.app.FileSystemFileProvider/c.apk');
  jest.mocked(startActivityAsync).mockResolvedValue({ resultCode: 0 } as never);
  await handToInstaller();
  expect(FileSystem.getContentUriAsync).toHaveBeenCalledWith(TARGET);
  expect(startActivityAsync).toHaveBeenCalledWith('android.intent.action.INSTALL_PACKAGE', {
    data: 'content://ar.corvane.app.FileSystemFileProvider/c.apk',
    flags: 1,
  });
});
