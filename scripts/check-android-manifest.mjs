// Generates the Android project from the app config in a throw-away folder and checks that its
// manifest carries what the app's features need. Gradle cannot run here; this is the closest we get
// to the real build. `node scripts/check-android-manifest.mjs`; exits non-zero on a missing entry.
import { spawnSync } from 'node:child_process';
import { cpSync, mkdtempSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

const root = path.resolve(import.meta.dirname, '..');
// Any https address will do: the app config refuses an Android build without one.
const SITE_BASE = 'https://helpdesk.example';
const SITE_HOST = new URL(SITE_BASE).host;
// The channel that push registration creates at run time; the notifications plugin names it too.
const CHANNEL = 'default';

const attributes = (tag) =>
  Object.fromEntries([...tag.matchAll(/([\w:]+)="([^"]*)"/g)].map((m) => [m[1], m[2]]));
const tags = (xml, name) =>
  [...xml.matchAll(new RegExp(`<${name}\\b[^>]*>`, 'g'))].map((m) => attributes(m[0]));

function intentFilters(manifest) {
  return [...manifest.matchAll(/<intent-filter\b([^>]*)>([\s\S]*?)<\/intent-filter>/g)].map(
    (m) => ({
      own: attributes(m[1]),
      actions: tags(m[2], 'action').map((a) => a['android:name']),
      categories: tags(m[2], 'category').map((c) => c['android:name']),
      data: tags(m[2], 'data'),
    }),
  );
}

const opensLinks = (filter) =>
  filter.actions.includes('android.intent.action.VIEW') &&
  filter.categories.includes('android.intent.category.BROWSABLE') &&
  filter.categories.includes('android.intent.category.DEFAULT');

const hasData = (filter, wanted) =>
  filter.data.some((d) =>
    Object.entries(wanted).every(([key, value]) => d[`android:${key}`] === value),
  );

// The activity that the launcher starts: the one whose filter has MAIN and LAUNCHER.
function mainActivity(manifest) {
  return [...manifest.matchAll(/<activity\b[^>]*>[\s\S]*?<\/activity>/g)]
    .map((m) => m[0])
    .find((activity) =>
      intentFilters(activity).some(
        (f) =>
          f.actions.includes('android.intent.action.MAIN') &&
          f.categories.includes('android.intent.category.LAUNCHER'),
      ),
    );
}

// Shared photos arrive through SEND (one) and SEND_MULTIPLE (several); the system offers the app
// only for what the filters' mime types name, and no filter of the action names anything else.
function takesSharedImages(activity, action) {
  const sharing = intentFilters(activity ?? '').filter((f) =>
    f.actions.includes(`android.intent.action.${action}`),
  );
  return (
    sharing.length > 0 &&
    sharing.every(
      (f) =>
        f.categories.includes('android.intent.category.DEFAULT') &&
        f.data.length > 0 &&
        f.data.every((d) => d['android:mimeType'] === 'image/*'),
    )
  );
}

function checks(manifest) {
  const permissions = tags(manifest, 'uses-permission')
    .filter((p) => p['tools:node'] !== 'remove')
    .map((p) => p['android:name']);
  const filters = intentFilters(manifest).filter(opensLinks);
  const metaData = tags(manifest, 'meta-data');
  return [
    ...['POST_NOTIFICATIONS', 'CAMERA', 'REQUEST_INSTALL_PACKAGES'].map((name) => [
      `permission android.permission.${name}`,
      permissions.includes(`android.permission.${name}`),
    ]),
    [
      'no microphone permission (no feature records sound)',
      !permissions.includes('android.permission.RECORD_AUDIO'),
    ],
    ['intent filter for corvane:// links', filters.some((f) => hasData(f, { scheme: 'corvane' }))],
    [
      `verified https intent filter for ${SITE_HOST} with /ticket/ and /t/`,
      filters.some(
        (f) =>
          f.own['android:autoVerify'] === 'true' &&
          hasData(f, { scheme: 'https', host: SITE_HOST, pathPrefix: '/ticket/' }) &&
          hasData(f, { scheme: 'https', host: SITE_HOST, pathPrefix: '/t/' }),
      ),
    ],
    ...['SEND', 'SEND_MULTIPLE'].map((action) => [
      `main activity takes android.intent.action.${action} of image/* (images only)`,
      takesSharedImages(mainActivity(manifest), action),
    ]),
    [
      `default notification channel "${CHANNEL}"`,
      metaData.some(
        (m) =>
          m['android:name'] === 'com.google.firebase.messaging.default_notification_channel_id' &&
          m['android:value'] === CHANNEL,
      ),
    ],
  ];
}

// Prebuild writes android/ into the project it runs in, so it runs in a copy of what it reads.
const work = mkdtempSync(path.join(os.tmpdir(), 'corvane-prebuild-'));
let ok = false;
try {
  for (const file of ['package.json', 'app.config.ts'])
    cpSync(path.join(root, file), path.join(work, file));
  cpSync(path.join(root, 'src', 'assets'), path.join(work, 'src', 'assets'), { recursive: true });
  symlinkSync(path.join(root, 'node_modules'), path.join(work, 'node_modules'), 'dir');

  const prebuild = spawnSync(
    path.join(root, 'node_modules', '.bin', 'expo'),
    ['prebuild', '--platform', 'android', '--no-install'],
    {
      cwd: work,
      encoding: 'utf8',
      env: {
        ...process.env,
        CI: '1',
        EXPO_NO_TELEMETRY: '1',
        EXPO_OFFLINE: '1',
        EXPO_PUBLIC_SITE_BASE: SITE_BASE,
      },
    },
  );
  if (prebuild.status !== 0) {
    console.error(prebuild.stdout, prebuild.stderr);
    console.error('Android manifest check: expo prebuild failed.');
  } else {
    const manifest = readFileSync(
      path.join(work, 'android', 'app', 'src', 'main', 'AndroidManifest.xml'),
      'utf8',
    );
    const results = checks(manifest);
    const missing = results.filter(([, present]) => !present).map(([name]) => name);
    for (const [name, present] of results)
      console.log(`${present ? 'ok     ' : 'MISSING'} ${name}`);
    if (missing.length > 0) {
      console.error(
        `Android manifest check: the generated AndroidManifest.xml lacks ${missing.join('; ')}.`,
      );
    } else {
      console.log(`Android manifest check: all ${results.length} entries present.`);
      ok = true;
    }
  }
} finally {
  rmSync(work, { recursive: true, force: true });
}
process.exit(ok ? 0 : 1);
