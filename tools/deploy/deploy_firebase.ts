/**
 * `npm run deploy:firebase`: builds the Firebase app and the functions and runs `firebase deploy`
 * for the project named by PLATEO_FIREBASE_PROJECT. `-- --dry-run` prints the plan and changes
 * nothing; other arguments after `--` go to `firebase deploy` (`-- --only hosting`).
 *
 * What is deployed is staged in firebase/.deploy: the functions package is uploaded with a
 * package.json of its own that names only what the bundle leaves out (firebase-admin,
 * firebase-functions), because the platform installs the uploaded package from the npm registry,
 * where this repository's workspace packages do not exist (the bundle already holds them). The
 * stage lies inside the repository so that the CLI, which loads the functions to read what they
 * declare, finds the installed packages above it. The vision settings become the functions'
 * parameter file; the key is a secret the CLI asks for on the first deploy.
 */

import { spawnSync } from "node:child_process";
import fs from "node:fs";
import { createRequire } from "node:module";
import path from "node:path";
import { fileURLToPath, pathToFileURL } from "node:url";

export const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "..", "..");
const firebaseDir = path.join(root, "firebase");
const functionsDir = path.join(firebaseDir, "functions");

/** What the bundle does not contain and the platform installs (the esbuild externals). */
const RUNTIME_PACKAGES = ["firebase-admin", "firebase-functions"];
/** Rules and indexes deployed beside Hosting and the functions. */
const DEPLOYED_FILES = ["firestore.rules", "firestore.indexes.json", "storage.rules"];

export class DeploySettingsError extends Error {
  override readonly name = "DeploySettingsError";
}

export interface Step {
  readonly title: string;
  /** A command, run from `cwd` with `env` added; or files written by the script itself. */
  readonly run?: { command: string; args: string[]; cwd: string; env?: Record<string, string> };
  readonly write?: (stage: string) => void;
}

export interface Plan {
  readonly project: string;
  readonly stage: string;
  readonly notes: string[];
  readonly steps: Step[];
}

type Env = Readonly<Record<string, string | undefined>>;
const setting = (env: Env, key: string) => env[key]?.trim() || undefined;

/** The functions package as uploaded: no workspace packages, runtime packages pinned as here. */
export function deployedFunctionsPackage(source: {
  name?: string;
  version?: string;
  type?: string;
  main?: string;
  engines?: Record<string, string>;
  dependencies?: Record<string, string>;
}): Record<string, unknown> {
  const dependencies: Record<string, string> = {};
  for (const name of RUNTIME_PACKAGES) {
    const version = source.dependencies?.[name];
    if (!version)
      throw new DeploySettingsError(`The functions package does not depend on ${name}.`);
    dependencies[name] = version;
  }
  return {
    name: source.name,
    version: source.version,
    private: true,
    type: source.type,
    main: source.main,
    engines: source.engines,
    dependencies,
  };
}

/** firebase/firebase.json for the stage: built app, staged functions, no emulator settings. */
export function deployedFirebaseJson(config: Record<string, unknown>): Record<string, unknown> {
  const { emulators: _emulators, ...rest } = config;
  const functions = (
    Array.isArray(config.functions) ? config.functions : [config.functions]
  ) as Record<string, unknown>[];
  return {
    ...rest,
    hosting: { ...(config.hosting as object), public: "public" },
    // Built before staging; the staged folder has no sources to build.
    functions: functions.map(({ predeploy: _predeploy, ...f }) => ({ ...f, source: "functions" })),
  };
}

/** The `.env.<project>` of the functions' parameters (see firebase/functions/src/params.ts). */
export function functionParams(env: Env): string {
  const line = (key: string) => `${key}=${JSON.stringify(setting(env, key) ?? "")}`;
  return `${line("PLATEO_VISION_BASE_URL")}\n${line("PLATEO_VISION_MODEL")}\n`;
}

function firebaseCli(): string {
  const require = createRequire(path.join(functionsDir, "package.json"));
  const pkgPath = require.resolve("firebase-tools/package.json");
  const bin = JSON.parse(fs.readFileSync(pkgPath, "utf8")).bin;
  return path.join(path.dirname(pkgPath), typeof bin === "string" ? bin : bin.firebase);
}

export function deployPlan(env: Env, extraArgs: string[] = []): Plan {
  const project = setting(env, "PLATEO_FIREBASE_PROJECT");
  if (!project)
    throw new DeploySettingsError(
      "PLATEO_FIREBASE_PROJECT is not set: name the Firebase project to deploy to.",
    );
  const webConfig = setting(env, "VITE_FIREBASE_CONFIG");
  if (!webConfig)
    throw new DeploySettingsError(
      "VITE_FIREBASE_CONFIG is not set: the web app's configuration from the Firebase console.",
    );
  let parsed: { projectId?: unknown };
  try {
    parsed = JSON.parse(webConfig);
  } catch (err) {
    throw new DeploySettingsError(`VITE_FIREBASE_CONFIG is not JSON: ${(err as Error).message}`);
  }
  if (parsed?.projectId !== project)
    throw new DeploySettingsError(
      `VITE_FIREBASE_CONFIG is the web configuration of "${String(parsed?.projectId)}", not of "${project}".`,
    );
  if (setting(env, "VITE_FIREBASE_EMULATORS"))
    throw new DeploySettingsError("VITE_FIREBASE_EMULATORS is set: unset it for a deployment.");

  const notes: string[] = [];
  if (!setting(env, "VITE_FIREBASE_VAPID_KEY"))
    notes.push("VITE_FIREBASE_VAPID_KEY is not set: the app will register no push tokens.");
  const hasVision = !!setting(env, "PLATEO_VISION_BASE_URL");
  if (hasVision !== !!setting(env, "PLATEO_VISION_MODEL"))
    throw new DeploySettingsError(
      "Set PLATEO_VISION_BASE_URL and PLATEO_VISION_MODEL together (or neither, to keep scanning off).",
    );
  const paramsFile = path.join(functionsDir, `.env.${project}`);
  const keptParams = !hasVision && fs.existsSync(paramsFile);
  if (keptParams)
    notes.push(`The vision settings are those of ${path.relative(root, paramsFile)}.`);
  else if (!hasVision)
    notes.push(
      "PLATEO_VISION_BASE_URL and PLATEO_VISION_MODEL are not set: scanning stays off (the scan workflow answers 503).",
    );

  const stage = path.join(firebaseDir, ".deploy");
  const node = process.execPath;
  const appEnv: Record<string, string> = { VITE_PLATEO_BACKEND: "firebase" };
  for (const key of [
    "VITE_FIREBASE_CONFIG",
    "VITE_FIREBASE_VAPID_KEY",
    "VITE_PLATEO_CRASH_SINK_URL",
    "VITE_PLATEO_WEB_SITE_ORIGIN",
  ]) {
    const value = setting(env, key);
    if (value) appEnv[key] = value;
  }
  const steps: Step[] = [
    {
      title: "Build the Firebase app",
      run: {
        command: node,
        args: [
          path.join(root, "node_modules", "vite", "bin", "vite.js"),
          "build",
          "--outDir",
          path.join(stage, "public"),
          "--emptyOutDir",
        ],
        cwd: path.join(root, "app"),
        env: appEnv,
      },
    },
    {
      title: "Build the functions",
      run: { command: "npm", args: ["run", "build", "-w", "@plateo/functions"], cwd: root },
    },
    {
      title: "Stage the functions, rules and firebase.json",
      write: (dir) => {
        const staged = path.join(dir, "functions");
        fs.rmSync(staged, { recursive: true, force: true });
        fs.mkdirSync(staged, { recursive: true });
        fs.cpSync(path.join(functionsDir, "lib"), path.join(staged, "lib"), { recursive: true });
        const pkg = JSON.parse(fs.readFileSync(path.join(functionsDir, "package.json"), "utf8"));
        fs.writeFileSync(
          path.join(staged, "package.json"),
          `${JSON.stringify(deployedFunctionsPackage(pkg), null, 2)}\n`,
        );
        // The parameter file stays beside the package, so a later deploy without them keeps them.
        if (!keptParams) fs.writeFileSync(paramsFile, functionParams(env));
        fs.copyFileSync(paramsFile, path.join(staged, `.env.${project}`));
        for (const file of DEPLOYED_FILES)
          fs.copyFileSync(path.join(firebaseDir, file), path.join(dir, file));
        const config = JSON.parse(fs.readFileSync(path.join(firebaseDir, "firebase.json"), "utf8"));
        fs.writeFileSync(
          path.join(dir, "firebase.json"),
          `${JSON.stringify(deployedFirebaseJson(config), null, 2)}\n`,
        );
      },
    },
    {
      title: `Deploy to ${project}`,
      run: {
        command: node,
        args: [
          firebaseCli(),
          "deploy",
          "--project",
          project,
          "--config",
          path.join(stage, "firebase.json"),
          ...extraArgs,
        ],
        cwd: stage,
      },
    },
  ];
  return { project, stage, notes, steps };
}

const quote = (s: string) => (/^[\w@%+=:,./-]+$/.test(s) ? s : `'${s.replace(/'/g, `'\\''`)}'`);

/** The plan as a reader (and the dry run) sees it. */
export function describePlan(plan: Plan): string {
  const lines = [`Deploying Plateo to the Firebase project "${plan.project}".`];
  for (const note of plan.notes) lines.push(`note: ${note}`);
  plan.steps.forEach((step, i) => {
    lines.push(`${i + 1}. ${step.title}`);
    if (step.run) {
      const env = Object.entries(step.run.env ?? {}).map(([k, v]) => `${k}=${quote(v)} `);
      lines.push(
        `   (cd ${quote(step.run.cwd)} && ${env.join("")}${[step.run.command, ...step.run.args].map(quote).join(" ")})`,
      );
    } else lines.push(`   writes ${path.relative(root, plan.stage)}/`);
  });
  return lines.join("\n");
}

export function runPlan(plan: Plan): number {
  fs.mkdirSync(plan.stage, { recursive: true });
  for (const [i, step] of plan.steps.entries()) {
    process.stdout.write(`\n${i + 1}. ${step.title}\n`);
    if (step.write) step.write(plan.stage);
    if (!step.run) continue;
    const r = spawnSync(step.run.command, step.run.args, {
      cwd: step.run.cwd,
      env: { ...process.env, ...step.run.env },
      stdio: "inherit",
    });
    if (r.error || r.status !== 0) {
      process.stderr.write(`"${step.title}" failed (${r.error?.message ?? `exit ${r.status}`}).\n`);
      return r.status || 1;
    }
  }
  return 0;
}

function main(argv: string[]): number {
  const dryRun = argv.includes("--dry-run");
  let plan: Plan;
  try {
    plan = deployPlan(
      process.env,
      argv.filter((a) => a !== "--dry-run"),
    );
  } catch (err) {
    if (!(err instanceof DeploySettingsError)) throw err;
    process.stderr.write(`deploy:firebase: ${err.message}\n`);
    return 2;
  }
  process.stdout.write(`${describePlan(plan)}\n`);
  if (dryRun) {
    process.stdout.write("\nDry run: nothing was built, written or deployed.\n");
    return 0;
  }
  return runPlan(plan);
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href)
  process.exit(main(process.argv.slice(2)));
