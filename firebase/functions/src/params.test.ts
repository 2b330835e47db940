/*
 * Checks which functions declare the API key as a secret, then follows three environment values
 * through visionEnv into readVisionSettings. The second test changes process.env, which the whole
 * process shares, so the values found at load are put back after each test.
 */
import { afterEach, describe, expect, it } from "vitest";
import { readVisionSettings } from "./adapters";
import { visionEnv } from "./params";
import { mealplan, scan } from "./workflows";

type WithEndpoint = { __endpoint: { secretEnvironmentVariables?: { key: string }[] } };
/**
 * A function without a secret list counts as binding none.
 */
const secretsOf = (fn: unknown) =>
  ((fn as WithEndpoint).__endpoint.secretEnvironmentVariables ?? []).map((s) => s.key);

const names = ["PLATEO_VISION_BASE_URL", "PLATEO_VISION_MODEL", "PLATEO_VISION_API_KEY"] as const;
const saved = Object.fromEntries(names.map((n) => [n, process.env[n]]));

afterEach(() => {
  for (const n of names) {
    // Assigning undefined to process.env would store the text "undefined", so an unset variable
    // has to be deleted.
    if (saved[n] === undefined) delete process.env[n];
    else process.env[n] = saved[n];
  }
});

describe("the vision settings of the functions", () => {
  it("bind the key to the scan workflow only, the function that calls the model", () => {
    expect(secretsOf(scan)).toEqual(["PLATEO_VISION_API_KEY"]);
    expect(secretsOf(mealplan)).toEqual([]);
  });

  it("reach the scan workflow's model settings as the platform provides them", () => {
    // At run time the platform puts parameter values and bound secrets into the environment.
    process.env.PLATEO_VISION_BASE_URL = "https://vision.example/v1";
    process.env.PLATEO_VISION_MODEL = "a-vision-model";
    process.env.PLATEO_VISION_API_KEY = "sk-test";
    // Parameters look up the environment when value() is called, so setting it after the imports
    // is early enough.
    expect(readVisionSettings(visionEnv())).toEqual({
      settings: {
        baseURL: "https://vision.example/v1",
        model: "a-vision-model",
        apiKey: "sk-test",
      },
      problem: null,
    });
  });
});
