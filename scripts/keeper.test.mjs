import assert from "node:assert/strict";
import { spawn } from "node:child_process";
import { readFileSync } from "node:fs";
import { test } from "node:test";

const sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

/** The pid of `parent`'s child, read from /proc (Linux). */
function childOf(parent) {
  return (
    Number(readFileSync(`/proc/${parent}/task/${parent}/children`, "utf8").trim().split(/\s+/)[0]) ||
    undefined
  );
}

function running(pid) {
  try {
    // A zombie has exited, though nobody reaped it yet.
    return !/^\d+ \(.*\) Z/.test(readFileSync(`/proc/${pid}/stat`, "utf8"));
  } catch {
    return false;
  }
}

test(
  "a keeper killed outright takes its program with it",
  { skip: process.platform !== "linux" && "reads /proc" },
  async () => {
    // The pipe stays open: only the keeper's own death may end the program.
    const keeper = spawn(process.execPath, ["scripts/keeper.mjs", "sleep", "60"], {
      stdio: ["pipe", "ignore", "ignore"],
    });
    let program;
    try {
      for (let i = 0; i < 100 && !program; i++) {
        await sleep(50);
        program = childOf(keeper.pid);
      }
      assert.ok(program, "the keeper started its program");
      await sleep(200);
      keeper.kill("SIGKILL");
      for (let i = 0; i < 40 && running(program); i++) await sleep(50);
      assert.equal(running(program), false, "the program stopped with its keeper");
    } finally {
      keeper.kill("SIGKILL");
      if (program && running(program)) process.kill(program, "SIGKILL");
    }
  },
);
