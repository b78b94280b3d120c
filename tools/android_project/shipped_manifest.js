// The manifest an APK ships, as Android's tools print it, read into one shape of element tree:
// aapt's `dump xmltree` of the APK's binary XML, or the XML text of a merged manifest (the
// build's merged_manifests output, or bundletool's `dump manifest` of a bundle). Values come out
// as the XML text spells them: booleans "true"/"false", integers in decimal, references "@0x…".
const { spawnSync } = require('node:child_process');

const { XML } = require('expo/config-plugins');

// Where Debian's android-framework-res package puts the platform's own resources and manifest;
// BUS_LOCATION_FRAMEWORK_RES names another, such as the Android 14 one that
// tools/android_project/android14_tools.sh unpacks beside this machine's.
const FRAMEWORK_RES =
  process.env.BUS_LOCATION_FRAMEWORK_RES || '/usr/share/android-framework-res/framework-res.apk';

/** @typedef {{ tag: string, attrs: Record<string, string>, text: string, children: Element[] }} Element */

// One value as `aapt dump xmltree` prints it: a string with its raw form, a typed integer
// (0x10 decimal, 0x11 hexadecimal, 0x12 boolean), or a resource reference.
function aaptValue(text) {
  const string = /^"((?:[^"\\]|\\.)*)" \(Raw: /.exec(text);
  if (string) return string[1];
  const typed = /^\(type (0x[0-9a-f]+)\)(0x[0-9a-f]+)(?: \(Raw: .*\))?$/.exec(text);
  if (typed) {
    const [, type, value] = typed;
    if (type === '0x12') return value === '0x0' ? 'false' : 'true';
    return String(Number.parseInt(value, 16));
  }
  return text.replace(/ \(Raw: .*\)$/, '');
}

/** The tree of `aapt dump xmltree` output: the element nesting is in its two-space indents. */
function fromAaptTree(output) {
  const root = { tag: '', attrs: {}, text: '', children: [] };
  const stack = [{ depth: -1, element: root }];
  for (const line of output.split('\n')) {
    const parsed = /^( *)([EAC]): (.*)$/.exec(line);
    if (!parsed) continue;
    const [, indent, kind, rest] = parsed;
    const depth = indent.length / 2;
    while (stack.length > 1 && stack[stack.length - 1].depth >= depth) stack.pop();
    const parent = stack[stack.length - 1].element;
    if (kind === 'E') {
      const tag = rest.replace(/ \(line=\d+\)$/, '');
      const element = { tag, attrs: {}, text: '', children: [] };
      parent.children.push(element);
      stack.push({ depth, element });
    } else if (kind === 'C') {
      parent.text += rest.replace(/^"(.*)"$/, '$1');
    } else {
      const attribute = /^([\w:.-]+?)(?:\(0x[0-9a-f]+\))?=(.*)$/.exec(rest);
      if (attribute) parent.attrs[attribute[1]] = aaptValue(attribute[2]);
    }
  }
  const [top] = root.children;
  if (top === undefined) throw new Error('aapt printed no element');
  return top;
}

/** The tree of an XML document as xml2js (Expo's XML module) reads it. */
function fromXmlObject(tag, node) {
  // xml2js makes an element with text and no attributes the text itself.
  if (typeof node === 'string') return { tag, attrs: {}, text: node.trim(), children: [] };
  const text = typeof node?._ === 'string' ? node._.trim() : '';
  const element = { tag, attrs: { ...(node?.$ ?? {}) }, text, children: [] };
  for (const [childTag, nodes] of Object.entries(node ?? {})) {
    if (childTag === '$' || childTag === '_' || !Array.isArray(nodes)) continue;
    for (const child of nodes) element.children.push(fromXmlObject(childTag, child));
  }
  return element;
}

/** The tree of XML text, such as a merged manifest. */
async function fromXmlText(text) {
  const document = await XML.parseXMLAsync(text);
  const [tag] = Object.keys(document);
  if (tag === undefined) throw new Error('the XML holds no element');
  return fromXmlObject(tag, document[tag]);
}

const aapt = (args) => {
  const done = spawnSync('aapt', args, { encoding: 'utf8', maxBuffer: 64 * 1024 * 1024 });
  if (done.error) throw new Error(`aapt could not run: ${done.error.message}`);
  if (done.status !== 0) throw new Error(`aapt ${args[0]} ${args[1]} failed: ${done.stderr}`);
  return done.stdout;
};

/** The tree of one binary XML file inside an APK, such as AndroidManifest.xml. */
function xmlInApk(apk, file) {
  return fromAaptTree(aapt(['dump', 'xmltree', apk, file]));
}

/**
 * The file inside an APK that a resource reference (`@0x7f…`, as the manifest holds it) names:
 * release builds may shorten resource paths, so the table says where it is.
 */
function resourceFile(apk, reference) {
  const id = reference.replace(/^@/, '');
  const table = aapt(['dump', '--values', 'resources', apk]).split('\n');
  const at = table.findIndex((line) => line.trimStart().startsWith(`resource ${id} `));
  const file =
    at === -1 ? undefined : /\(string(?:8|16)\) "([^"]+)"/.exec(table[at + 1] ?? '')?.[1];
  if (file === undefined) throw new Error(`the APK's resource table has no file for ${reference}`);
  return file;
}

/** The protection level of each permission a platform APK (framework-res.apk) declares. */
function declaredProtection(manifest) {
  return new Map(
    manifest.children
      .filter((child) => child.tag === 'permission')
      .map((permission) => [
        permission.attrs['android:name'],
        protectionBase(permission.attrs['android:protectionLevel']),
      ]),
  );
}

// The base of android:protectionLevel, as PermissionInfo defines it: the low four bits; the rest
// are flags (privileged, development, …).
const PROTECTION_NAMES = { normal: 0, dangerous: 1, signature: 2, signatureOrSystem: 3 };
function protectionBase(value = 'normal') {
  const number = /^(0x[0-9a-f]+|\d+)$/i.test(value)
    ? Number(value)
    : value
        .split('|')
        .map((name) => PROTECTION_NAMES[name] ?? 0)
        .reduce((a, b) => a | b, 0);
  return number & 0xf;
}

module.exports = {
  FRAMEWORK_RES,
  declaredProtection,
  fromAaptTree,
  fromXmlText,
  protectionBase,
  resourceFile,
  xmlInApk,
};
