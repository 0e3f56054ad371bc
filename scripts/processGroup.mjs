/**
 * For the scripts' tests: runs a command in a process group of its own and ends the whole group
 * when the command ends, or when its time is up, so that nothing it started outlives the test.
 */
import { spawn } from 'node:child_process';

function killGroup(pid) {
  try {
    process.kill(-pid, 'SIGKILL');
  } catch (error) {
    if (error.code !== 'ESRCH') throw error;
  }
}

/**
 * Resolves with the command's exit code and output once it ends, or after `timeoutMs` with its
 * group killed and `code: 'running'`.
 */
export function runInGroup(command, args, { cwd, env, timeoutMs = 90_000 } = {}) {
  const child = spawn(command, args, {
    cwd,
    env,
    stdio: ['ignore', 'pipe', 'pipe'],
    detached: true,
  });
  let stdout = '';
  let stderr = '';
  child.stdout.on('data', (chunk) => (stdout += chunk));
  child.stderr.on('data', (chunk) => (stderr += chunk));
  return new Promise((done, fail) => {
    const timer = setTimeout(() => {
      killGroup(child.pid);
      done({ code: 'running', stdout, stderr });
    }, timeoutMs);
    child.on('error', (error) => {
      clearTimeout(timer);
      fail(error);
    });
    child.on('close', (code) => {
      clearTimeout(timer);
      // Whatever it started goes with it.
      killGroup(child.pid);
      done({ code, stdout, stderr });
    });
  });
}
