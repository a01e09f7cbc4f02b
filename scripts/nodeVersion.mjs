// The Node this project runs on: 22.13 or later (Node 24 LTS is what CI and the README use).
// An older one fails here at once with what to do, instead of deep inside the bundler or the
// gateway's native SQLite module.
export const NODE_MIN = [22, 13];

/** Whether a version text such as "22.13.0" (or "v20.20.2") is at least `NODE_MIN`. */
export function nodeIsRecent(version) {
  const [major, minor] = version.replace(/^v/, '').split('.').map(Number);
  return major > NODE_MIN[0] || (major === NODE_MIN[0] && minor >= NODE_MIN[1]);
}

/** Stops the process with a one-line instruction when the running Node is too old. */
export function requireRecentNode() {
  if (nodeIsRecent(process.versions.node)) return;
  console.error(
    `Node ${process.versions.node} is older than the ${NODE_MIN.join('.')} this project needs: ` +
      '`. scripts/node.sh` puts Node 24 LTS from the npm registry first on PATH (then `npm ci` again)',
  );
  process.exit(1);
}
