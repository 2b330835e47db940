/**
 * Mounts the scan and meal-plan workflows at Plateo Local's own origin, in-process: the admin
 * store for their writes, the server's own file storage for photos, and the ID-token verifier.
 */

import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import { CollectionRef, Query, encodeFields } from "@plateo/protocol";
import {
  OpenAIVisionModel,
  PerUserRateLimit,
  readScanAnalysesPerMinute,
  prepareAnalysis,
  PhotoRefusedError,
  analyseMeal,
  handleDescribeRequest,
  handleFoodSearchRequest,
  handleMealPlanRequest,
  handleReanalyseRequest,
  handleScanRequest,
  planDocuments,
  resumePendingJobs,
  type AdminStore,
  type MealPlanDeps,
  type PhotoReader,
  type TokenVerifier,
  type VisionModel,
  type WorkflowResponse,
} from "@plateo/workflows";
import { ConfigError } from "./config";
import type { SessionVerifier } from "./auth/sessions";
import type { StoredFile } from "./services";
import { FileRefusedError } from "./services";
import type { DocumentStore } from "./store/store";

export interface VisionSettings {
  baseURL: string;
  apiKey: string;
  model: string;
}

/** The vision model settings, or null when none is configured. */
export function readVisionSettings(env: NodeJS.ProcessEnv = process.env): VisionSettings | null {
  const baseURL = env.PLATEO_VISION_BASE_URL?.trim() ?? "";
  const model = env.PLATEO_VISION_MODEL?.trim() ?? "";
  if (baseURL === "" && model === "") return null;
  if (baseURL === "")
    throw new ConfigError("PLATEO_VISION_MODEL is set, so PLATEO_VISION_BASE_URL must be set too.");
  if (model === "")
    throw new ConfigError(
      "PLATEO_VISION_BASE_URL is set, so PLATEO_VISION_MODEL must name the model.",
    );
  try {
    new URL(baseURL);
  } catch {
    throw new ConfigError(`PLATEO_VISION_BASE_URL is not a URL: "${baseURL}".`);
  }
  return { baseURL, model, apiKey: env.PLATEO_VISION_API_KEY ?? "" };
}

export function adminStoreOf(store: DocumentStore): AdminStore {
  return {
    get: (path) => store.admin.get(path),
    list: async (collectionPath) =>
      (await store.admin.query(Query.of(new CollectionRef(collectionPath)))).map((d) => ({
        path: d.path,
        data: d.data,
      })),
    commit: (writes) =>
      store.admin.commit(
        writes.map((w) =>
          w.op === "delete"
            ? { op: "delete" as const, path: w.path }
            : { op: w.op, path: w.path, fields: encodeFields(w.data) },
        ),
      ),
  };
}

export interface WorkflowMountDeps {
  store: DocumentStore;
  /** The server's one session check: a revoked or deleted session runs no workflow. */
  sessions: SessionVerifier;
  readOwnFile: (downloadUrl: string, ownerUid: string) => Promise<StoredFile>;
  vision: VisionModel | null;
  log: (line: string) => void;
  /** Scan analyses per user per minute; PLATEO_SCAN_ANALYSES_PER_MINUTE when absent. */
  scanAnalysesPerMinute?: number;
  /**
   * Scan answers carry a Server-Timing header with each stage's milliseconds, for the live
   * latency benchmark; PLATEO_SERVER_TIMING=1 when absent. Off by default: it tells a caller how
   * long the server's own steps take.
   */
  serverTiming?: boolean;
}

/**
 * `stage;dur=ms` per stage, each from the end of the one before (the first from `start`), after
 * `start;desc=…`: when the route began, in milliseconds of the wall clock, so that a client on
 * the same machine can place it on its own timeline.
 */
export function serverTimingHeader(start: number, ends: readonly [string, number][]): string {
  let from = start;
  const stages = ends.map(([stage, at]) => {
    const part = `${stage};dur=${(at - from).toFixed(2)}`;
    from = at;
    return part;
  });
  return [`start;desc="${(performance.timeOrigin + start).toFixed(2)}"`, ...stages].join(", ");
}

export interface MountedWorkflows {
  /** Generates the plans accepted before the last stop; call once the server runs. */
  resume(): Promise<number>;
  /**
   * Builds the food-name index (about 0.1 s) and loads the vision client, so that the first scan
   * does not pay for them; called once the server listens, since nothing before a scan needs them.
   */
  warm(): void;
}

export function registerWorkflowRoutes(
  app: FastifyInstance,
  deps: WorkflowMountDeps,
): MountedWorkflows {
  const admin = adminStoreOf(deps.store);
  const tokens: TokenVerifier = {
    verify: async (token) => {
      try {
        return (await deps.sessions.verify(token)).uid;
      } catch {
        return null;
      }
    },
  };
  const photos: PhotoReader = {
    read: async (url, uid) => {
      try {
        return await deps.readOwnFile(url, uid);
      } catch (err) {
        if (err instanceof FileRefusedError) throw new PhotoRefusedError(err.message);
        throw err;
      }
    },
  };
  const planDeps: MealPlanDeps = { store: admin, tokens, plan: planDocuments, log: deps.log };
  const send = (reply: FastifyReply, res: WorkflowResponse) =>
    reply
      .code(res.status)
      .headers(res.headers ?? {})
      .send(res.body);
  let perMinute = deps.scanAnalysesPerMinute;
  try {
    perMinute ??= readScanAnalysesPerMinute();
  } catch (err) {
    throw new ConfigError((err as Error).message);
  }
  const limiter = new PerUserRateLimit(perMinute);

  const serverTiming = deps.serverTiming ?? process.env.PLATEO_SERVER_TIMING === "1";
  const scan = async (request: FastifyRequest, reply: FastifyReply) => {
    const start = performance.now();
    const ends: [string, number][] = [];
    const res = await handleScanRequest(
      { headers: request.headers, body: request.body },
      {
        store: admin,
        photos,
        tokens,
        vision: deps.vision,
        analyse: analyseMeal,
        limiter,
        log: deps.log,
        ...(serverTiming ? { stageDone: (stage) => ends.push([stage, performance.now()]) } : {}),
      },
    );
    if (serverTiming)
      res.headers = { ...res.headers, "server-timing": serverTimingHeader(start, ends) };
    return send(reply, res);
  };
  // The app's calls use the doubled slash; the single one is accepted too.
  app.post("//scan", scan);
  app.post("/scan", scan);
  // Editing and describing meals need no model: they compute from the nutrition base alone.
  const editDeps = { store: admin, tokens, analyse: analyseMeal };
  app.post("/reanalyse", async (request, reply) =>
    send(
      reply,
      await handleReanalyseRequest({ headers: request.headers, body: request.body }, editDeps),
    ),
  );
  app.post("/describe", async (request, reply) =>
    send(
      reply,
      await handleDescribeRequest({ headers: request.headers, body: request.body }, editDeps),
    ),
  );
  app.post("/foodsearch", async (request, reply) =>
    send(
      reply,
      await handleFoodSearchRequest({ headers: request.headers, body: request.body }, editDeps),
    ),
  );
  app.post("/mealplan", async (request, reply) =>
    send(
      reply,
      await handleMealPlanRequest({ headers: request.headers, body: request.body }, planDeps),
    ),
  );
  return {
    resume: () => resumePendingJobs(planDeps),
    warm: () => {
      prepareAnalysis();
      deps.vision?.warm?.();
    },
  };
}

export function visionModelOf(settings: VisionSettings | null): VisionModel | null {
  return settings ? new OpenAIVisionModel(settings) : null;
}
