// Benchmark of taking in a 20,000-product catalog answer: decoding it the old way (the library's parser,
// still taken on engines without reviver source texts) beside the engine's parser with source texts
// (an answer that writes 12.0) and the plain parse (numbers written plainly), and the longest piece of work
// between two pauses when it is decoded in slices; and the response log of it masked in full beside
// shortened. Prints medians over several runs.

import { setFlagsFromString } from "node:v8";
import { captureLog, log } from "../../platform/log";
import { type NextTask, nextTask } from "../../platform/next_task";
import { logMask, logResponse } from "./api_log";
import { catalogAnswerText, medianTime, printFigure } from "./testing/bench_kit";

const PRODUCTS = 20_000;
const RUNS = 9;

type JsonModule = typeof import("./json_lossless");

/** A fresh copy of the decoding module, which picks its parser when it loads. */
async function decodingWith(flag: string, copy: string): Promise<JsonModule> {
  setFlagsFromString(flag);
  const path = `./json_lossless.ts?${copy}`;
  return (await import(/* @vite-ignore */ path)) as JsonModule;
}

export async function run(): Promise<void> {
  const text = catalogAnswerText(PRODUCTS);
  const withWholeCosts = text.replace(/"cost":(\d+),/g, '"cost":$1.0,');
  const library = await decodingWith("--no-harmony-json-parse-with-source", "library");
  const engine = await decodingWith("--harmony-json-parse-with-source", "engine");
  printFigure(
    "decode, old way (library)",
    medianTime(RUNS, () => library.decodeJson(withWholeCosts)),
  );
  printFigure(
    "decode, engine's source texts",
    medianTime(RUNS, () => engine.decodeJson(withWholeCosts)),
  );
  printFigure(
    "decode, numbers written plainly",
    medianTime(RUNS, () => engine.decodeJson(text)),
  );
  printFigure(
    "decode in slices, longest, texts",
    await longestSlice((pause) => engine.decodeJsonInSlices(withWholeCosts, pause)),
  );
  printFigure(
    "decode in slices, longest, plain",
    await longestSlice((pause) => engine.decodeJsonInSlices(text, pause)),
  );

  const body = engine.decodeJson(text);
  const secrets = new Set(["token", "access_token", "id_token", "password"]);
  const captured = captureLog();
  try {
    const logged = (work: () => void) => () => {
      work();
      captured.lines.length = 0;
    };
    printFigure(
      "response log, masked in full",
      medianTime(
        RUNS,
        logged(() => log(`Response Body: ${library.maskMembers(text, secrets, logMask)}`)),
      ),
    );
    printFigure(
      "response log, shortened",
      medianTime(
        RUNS,
        logged(() => logResponse("get", "/sync-catalog", 200, "OK", text, body)),
      ),
    );
  } finally {
    captured.stop();
  }
}

/** The median over runs of the longest stretch of work between two pauses of a sliced decode. */
async function longestSlice(decode: (pause: NextTask) => Promise<unknown>): Promise<number> {
  const longest: number[] = [];
  for (let run = 0; run < RUNS; run++) {
    let since = performance.now();
    let slowest = 0;
    await decode(async () => {
      slowest = Math.max(slowest, performance.now() - since);
      await nextTask();
      since = performance.now();
    });
    longest.push(Math.max(slowest, performance.now() - since));
  }
  longest.sort((a, b) => a - b);
  return longest[Math.floor(longest.length / 2)]!;
}
