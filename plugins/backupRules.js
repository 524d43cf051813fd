// Android backup rules of our own. A restored phone must not get back the notification module's
// stored schedule (Business names in its texts) without the book, nor the secure store's values,
// whose key never leaves the phone; the rest of the shared preferences are backed up as before.
const fs = require('node:fs');
const path = require('node:path');
const { AndroidConfig, withAndroidManifest, withDangerousMod } = require('expo/config-plugins');

const EXCLUDED = [
  // expo-secure-store's own rules name it without the file ending; both forms are kept out.
  'SecureStore',
  'SecureStore.xml',
  // expo-notifications' SharedPreferencesNotificationsStore: every scheduled request.
  'expo.modules.notifications.SharedPreferencesNotificationsStore.xml',
];
const BACKUP_RULES = 'tavlo_backup_rules';
const EXTRACTION_RULES = 'tavlo_data_extraction_rules';

const rules = (indent) =>
  [
    `${indent}<include domain="sharedpref" path="."/>`,
    ...EXCLUDED.map((file) => `${indent}<exclude domain="sharedpref" path="${file}"/>`),
  ].join('\n');

const files = {
  [BACKUP_RULES]: `<?xml version="1.0" encoding="utf-8"?>
<!-- Auto Backup for Android 11 and lower -->
<full-backup-content>
${rules('  ')}
</full-backup-content>
`,
  [EXTRACTION_RULES]: `<?xml version="1.0" encoding="utf-8"?>
<!-- Cloud backup and device transfer for Android 12 and higher -->
<data-extraction-rules>
  <cloud-backup>
${rules('    ')}
  </cloud-backup>
  <device-transfer>
${rules('    ')}
  </device-transfer>
</data-extraction-rules>
`,
};

module.exports = function withBackupRules(config) {
  config = withAndroidManifest(config, (mod) => {
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(mod.modResults);
    application.$['android:fullBackupContent'] = `@xml/${BACKUP_RULES}`;
    application.$['android:dataExtractionRules'] = `@xml/${EXTRACTION_RULES}`;
    return mod;
  });
  return withDangerousMod(config, [
    'android',
    (mod) => {
      const dir = path.join(mod.modRequest.platformProjectRoot, 'app/src/main/res/xml');
      fs.mkdirSync(dir, { recursive: true });
      for (const [name, text] of Object.entries(files)) fs.writeFileSync(path.join(dir, `${name}.xml`), text);
      return mod;
    },
  ]);
};

module.exports.EXCLUDED_FROM_BACKUP = EXCLUDED;
