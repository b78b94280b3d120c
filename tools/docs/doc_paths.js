// The repository paths the docs name, as they name them: a backticked name or a relative link
// that ends in a kind of file this repository holds (or in `/`, a folder). A name counts as
// found when it is a path from the repository's root or from the doc's own folder, or, in a
// table or list about a folder, the whole end of a path in the repository (`preview.js`,
// `workflows/ci.yml`). Not checked: what is no repository path (an address, an absolute or
// home path, a pattern such as `<name>.web.ts`, a file of another project such as Chromium's
// `net_error_list.h`) and what a build or a tool writes into an ignored folder (`android/…`,
// `smoke/…`).

const KINDS = /\.(?:js|ts|tsx|json|md|sh|groovy|ya?ml|png|svg)$/;
const NOT_A_PATH = /[*<>$~{}]|^\/|^[a-z]+:|^node_modules\//;

/** The names a Markdown text gives of files and folders: backticked, or links' targets. */
function namedPaths(markdown) {
  const names = [
    ...[...markdown.matchAll(/`([^`\s]+)`/g)].map(([, name]) => name),
    ...[...markdown.matchAll(/\]\(([^)\s#]+)(?:#[^)]*)?\)/g)].map(([, link]) => link),
  ];
  return [
    ...new Set(
      names.filter((name) => !NOT_A_PATH.test(name) && (KINDS.test(name) || name.endsWith('/'))),
    ),
  ];
}

/**
 * Whether `name`, named in the doc `doc`, is found among `paths` (every file of the
 * repository, from its root) as the convention above says; `ignored(path)` says whether a path
 * from the root is in an ignored folder.
 * @param {string} name
 * @param {string} doc
 * @param {{ paths: string[], ignored: (path: string) => boolean }} repository
 */
function found(name, doc, { paths, ignored }) {
  const folder = doc.includes('/') ? doc.slice(0, doc.lastIndexOf('/') + 1) : '';
  const clean = (path) => {
    const parts = [];
    for (const part of path.split('/')) {
      if (part === '..') parts.pop();
      else if (part !== '.') parts.push(part);
    }
    return parts.join('/');
  };
  const candidates = [clean(folder + name), clean(name)];
  const isFolder = name.endsWith('/');
  const has = (path) =>
    isFolder ? paths.some((file) => file.startsWith(path)) : paths.includes(path);
  if (candidates.some((path) => has(path) || ignored(path))) return true;
  // The end of a path, as a table or a list about a folder names it.
  const end = name.replace(/^\.\//, '');
  return paths.some((file) =>
    isFolder ? `/${file}`.includes(`/${end}`) : `/${file}`.endsWith(`/${end}`),
  );
}

module.exports = { found, namedPaths };
