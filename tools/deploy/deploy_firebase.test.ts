/*
 * Checks the Firebase deployment from two sides. The command-line tests run the script in a child
 * process and read its exit status and output, always with `--dry-run`, so even a refusal that
 * fails to happen ends in a printed plan. The other tests call the two package and config
 * transforms directly on the repository's real JSON files, so a change to those files can fail
 * here too. Importing the script does not start a deployment, because it runs its main function
 * only when it is the process's entry file.
 */
import { spawnSync } from "node:child_process";
import fs from "node:fs";
import path from "node:path";
import { describe, expect, it } from "vitest";
import { deployedFirebaseJson, deployedFunctionsPackage, root } from "./deploy_firebase";

const script = path.join(root, "tools", "deploy", "deploy_firebase.ts");
/**
 * The script compares only `projectId` with the named project; the other keys are filler.
 */
const webConfig = (projectId: string) => JSON.stringify({ apiKey: "k", projectId, appId: "a" });
const readJson = (file: string) => JSON.parse(fs.readFileSync(path.join(root, file), "utf8"));

function deploy(env: Record<string, string>, ...args: string[]) {
  // Settings inherited from the shell are dropped, otherwise a developer's own project or vision
  // values would hide the "not set" cases. The test's `env` is spread last and so survives.
  const clean = Object.fromEntries(
    Object.entries(process.env).filter(([k]) => !/^(VITE_|PLATEO_)/.test(k)),
  );
  const r = spawnSync(process.execPath, ["--import", "tsx", script, ...args], {
    cwd: root,
    env: { ...clean, ...env },
    encoding: "utf8",
    timeout: 30_000,
  });
  return { status: r.status, out: r.stdout, err: r.stderr };
}

describe("npm run deploy:firebase", () => {
  it("prints the builds and the deploy for the named project, and runs nothing, in a dry run", () => {
    const stage = path.join(root, "firebase", ".deploy");
    // An earlier deployment may have left the stage behind, so the test compares before and after
    // instead of expecting no folder.
    const stagedBefore = fs.existsSync(stage);
    const r = deploy(
      {
        PLATEO_FIREBASE_PROJECT: "plateo-prod",
        VITE_FIREBASE_CONFIG: webConfig("plateo-prod"),
        PLATEO_VISION_BASE_URL: "https://vision.example/v1",
        PLATEO_VISION_MODEL: "m",
      },
      "--dry-run",
      "--only",
      "hosting",
    );
    expect(r.err).toBe("");
    expect(r.status).toBe(0);
    expect(r.out).toMatch(
      /VITE_PLATEO_BACKEND=firebase .*vite\.js build --outDir \S+\/\.deploy\/public/,
    );
    expect(r.out).toMatch(/npm run build -w @plateo\/functions/);
    // The closing parenthesis right after `hosting` shows that extra arguments come last and that
    // `--dry-run` was not passed on to the CLI.
    expect(r.out).toMatch(
      /firebase\S* deploy --project plateo-prod --config \S+\/firebase\/\.deploy\/firebase\.json --only hosting\)/,
    );
    // Only the missing push key is worth a note here.
    expect(r.out).toMatch(/note: VITE_FIREBASE_VAPID_KEY is not set/);
    expect(r.out).not.toMatch(/scanning stays off/);
    expect(r.out).toMatch(/Dry run: nothing was built, written or deployed/);
    expect(fs.existsSync(stage)).toBe(stagedBefore);
  });

  // Each row meets the checks that run before the one it targets: the "q" row names project "p",
  // so it gets past the missing-project check and fails on the mismatch.
  it.each([
    ["no project", {}, /PLATEO_FIREBASE_PROJECT is not set/],
    ["no web configuration", { PLATEO_FIREBASE_PROJECT: "p" }, /VITE_FIREBASE_CONFIG is not set/],
    [
      "another project's web configuration",
      { PLATEO_FIREBASE_PROJECT: "p", VITE_FIREBASE_CONFIG: webConfig("q") },
      /configuration of "q", not of "p"/,
    ],
    [
      "a build for the emulators",
      {
        PLATEO_FIREBASE_PROJECT: "p",
        VITE_FIREBASE_CONFIG: webConfig("p"),
        VITE_FIREBASE_EMULATORS: '{"auth":"127.0.0.1:9099"}',
      },
      /VITE_FIREBASE_EMULATORS is set/,
    ],
    [
      "half the vision settings",
      {
        PLATEO_FIREBASE_PROJECT: "p",
        VITE_FIREBASE_CONFIG: webConfig("p"),
        PLATEO_VISION_BASE_URL: "https://vision.example/v1",
      },
      /together/,
    ],
  ])("refuses %s before anything runs", (_, env, message) => {
    const r = deploy(env as Record<string, string>, "--dry-run");
    // Status 2 is kept for refused settings; stdout stays empty because the plan is printed only
    // once it has been built in full.
    expect(r.status).toBe(2);
    expect(r.err).toMatch(message);
    expect(r.out).toBe("");
  });

  it("uploads the functions without the workspace packages the registry does not have", () => {
    const source = readJson("firebase/functions/package.json");
    const deployed = deployedFunctionsPackage(source) as {
      dependencies: Record<string, string>;
    } & Record<string, unknown>;
    // Without a workspace dependency in the source, the next expectation would not show that any
    // are removed.
    expect(Object.keys(source.dependencies).some((d) => d.startsWith("@plateo/"))).toBe(true);
    expect(deployed.dependencies).toEqual({
      "firebase-admin": source.dependencies["firebase-admin"],
      "firebase-functions": source.dependencies["firebase-functions"],
    });
    expect(deployed).toMatchObject({
      type: source.type,
      main: source.main,
      engines: source.engines,
    });
    expect(deployed).not.toHaveProperty("devDependencies");
    // Everything else must be inside the bundle: the build leaves out exactly these two.
    const build: string = source.scripts.build;
    // `--external:firebase-admin` yields `firebase-admin`; both lists are sorted because flag
    // order does not matter. A package external but undeclared would be missing at run time.
    const externals = [...build.matchAll(/--external:(\S+)/g)].map((m) => m[1]).sort();
    expect(externals).toEqual(Object.keys(deployed.dependencies).sort());
  });

  it("deploys firebase.json's Hosting routes with the staged app and functions", () => {
    const source = readJson("firebase/firebase.json");
    const deployed = deployedFirebaseJson(source) as {
      hosting: { public: string; rewrites: unknown[] };
      functions: Record<string, unknown>[];
    };
    expect(deployed).not.toHaveProperty("emulators");
    expect(deployed.hosting.public).toBe("public");
    expect(deployed.hosting.rewrites).toEqual(source.hosting.rewrites);
    expect(deployed.functions).toHaveLength(1);
    expect(deployed.functions[0]).toMatchObject({ source: "functions", runtime: "nodejs20" });
    expect(deployed.functions[0]).not.toHaveProperty("predeploy");
  });
});
