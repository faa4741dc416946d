// npm run android:build: the web build, copied into the Android project, then a debug APK.
// Checks first for what Gradle needs (a JDK 21 and the Android SDK) and says what is missing.
// The settings of scripts/settings-env.ts apply as for npm run build (BASE_PATH and the rest).
import { execFileSync, spawnSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

const ROOT = join(import.meta.dirname, '..');
const ANDROID = join(ROOT, 'android');
const APK = join(ANDROID, 'app', 'build', 'outputs', 'apk', 'debug', 'app-debug.apk');

function javaMajor(): number | undefined {
  const java = process.env['JAVA_HOME'] ? join(process.env['JAVA_HOME'], 'bin', 'java') : 'java';
  try {
    // java -version writes to stderr: version "21.0.5" (or "1.8.0_392" for the old scheme).
    const out = execFileSync(java, ['-version'], { encoding: 'utf8', stdio: 'pipe' });
    return parseJava(out);
  } catch (error) {
    return error && typeof error === 'object' && 'stderr' in error
      ? parseJava(String((error as { stderr: unknown }).stderr))
      : undefined;
  }
}

function parseJava(text: string): number | undefined {
  const match = /version "(\d+)(?:\.(\d+))?/.exec(text);
  if (!match) return undefined;
  return match[1] === '1' ? Number(match[2]) : Number(match[1]);
}

function sdkDir(): string | undefined {
  const local = join(ANDROID, 'local.properties');
  if (existsSync(local)) {
    const line = /^sdk\.dir=(.*)$/m.exec(readFileSync(local, 'utf8'));
    if (line) return line[1].trim().replace(/\\:/g, ':').replace(/\\\\/g, '\\');
  }
  return process.env['ANDROID_HOME'] || process.env['ANDROID_SDK_ROOT'] || undefined;
}

const missing: string[] = [];
const java = javaMajor();
if (java === undefined) missing.push('a Java JDK 21 (java on PATH, or JAVA_HOME set to it)');
else if (java < 21) missing.push(`a Java JDK 21 or later (found Java ${java})`);
const sdk = sdkDir();
if (!sdk || !existsSync(sdk)) {
  missing.push(
    'the Android SDK with platform android-36 and build-tools: set ANDROID_HOME to its folder ' +
      '(or write sdk.dir=<folder> into android/local.properties); Android Studio installs it',
  );
}
if (missing.length > 0) {
  console.error('npm run android:build cannot build the APK on this machine. It needs:');
  for (const need of missing) console.error(`  - ${need}`);
  console.error(
    'The web part alone works without them: npm run build && npm run cap -- sync android.',
  );
  process.exit(1);
}

function run(command: string, args: string[], cwd = ROOT): void {
  const result = spawnSync(command, args, { cwd, stdio: 'inherit', shell: false });
  if (result.status !== 0) process.exit(result.status ?? 1);
}

const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';
run(process.execPath, ['--import', 'tsx', join('scripts', 'build.ts')]);
run(npm, ['run', 'cap', '--', 'sync', 'android']);
run(process.platform === 'win32' ? 'gradlew.bat' : './gradlew', ['assembleDebug'], ANDROID);
console.log(`\nDebug APK: ${APK}\nInstall it with: adb install -r ${APK}`);
