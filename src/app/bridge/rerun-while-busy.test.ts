/*
 * Checks that rounds of a task never overlap, that calls made during a round share one further
 * round, and that a failure does not block later calls. The held task ends only when a test says
 * so, which lets a call be placed exactly inside a round.
 */
import { describe, expect, it } from "vitest";
import { rerunWhileBusy } from "./rerun-while-busy";

/** A task whose rounds end only when the test ends them, one by one. */
function heldTask() {
  const ends: (() => void)[] = [];
  let running = 0;
  let most = 0;
  const task = () =>
    new Promise<void>((done) => {
      running += 1;
      most = Math.max(most, running);
      ends.push(() => {
        running -= 1;
        done();
      });
    });
  return { task, ends, started: () => ends.length, most: () => most };
}

/**
 * A timer turn lets all pending promise callbacks run first, so a follow-up round has started by
 * then.
 */
const settle = () => new Promise((done) => setTimeout(done, 0));

describe("rerunWhileBusy", () => {
  it("runs one round at a time and one more for everything asked meanwhile", async () => {
    const held = heldTask();
    const run = rerunWhileBusy(held.task);
    const first = run();
    const second = run();
    const third = run();
    expect(second).toBe(third);
    await settle();
    expect(held.started()).toBe(1);
    held.ends[0]();
    await first;
    await settle();
    expect(held.started()).toBe(2);
    held.ends[1]();
    await second;
    expect(held.most()).toBe(1);
  });

  it("lets a caller go after the round it asked for although others keep asking", async () => {
    const held = heldTask();
    const run = rerunWhileBusy(held.task);
    void run();
    let done = false;
    const waiting = run().then(() => {
      done = true;
    });
    // Each round, another ask comes in while it runs, as the 15 s timer does while the host is silent.
    for (let round = 0; round < 2; round += 1) {
      await settle();
      void run();
      held.ends[round]();
      await settle();
    }
    await waiting;
    expect(done).toBe(true);
    // The awaited round was the second; the ask made during it opened a third, still unfinished
    // here, and the caller was released all the same.
    expect(held.started()).toBe(3);
    expect(held.most()).toBe(1);
  });

  it("starts afresh after a round that failed", async () => {
    let calls = 0;
    const run = rerunWhileBusy(async () => {
      calls += 1;
      if (calls === 1) throw new Error("HOST");
    });
    // The failed round frees its slot before this await goes on, so the next call starts a round
    // at once.
    await expect(run()).rejects.toThrow("HOST");
    await expect(run()).resolves.toBeUndefined();
    expect(calls).toBe(2);
  });
});
