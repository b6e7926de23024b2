/**
 * Reads the parts of an Xcode project file (project.pbxproj) the native checks look at. The format
 * is Apple's old-style property list; these few regular expressions are enough for one project
 * Xcode and Capacitor write, and each answers "nothing" rather than guessing when a part is missing.
 */
export interface BuildConfiguration {
  readonly id: string;
  readonly name: string;
  /** The xcconfig file the configuration starts from, by its name. */
  readonly base: string | null;
  readonly settings: Readonly<Record<string, string>>;
}

export interface ShellPhase {
  readonly id: string;
  readonly name: string;
  readonly script: string;
  readonly inputPaths: readonly string[];
}

function unquote(value: string): string {
  const text = value.trim();
  if (!text.startsWith('"')) return text;
  return text
    .slice(1, -1)
    .replace(/\\(.)/g, (_all, c: string) => (c === 'n' ? '\n' : c === 't' ? '\t' : c));
}

/** The body of the object `id = { ... };`, braces balanced and quoted text skipped. */
function objectBody(text: string, id: string): string | null {
  const start = text.search(new RegExp(`\\n\\t\\t${id} (/\\*[^*]*\\*/ )?= \\{`));
  if (start < 0) return null;
  let depth = 0;
  let quoted = false;
  for (let i = text.indexOf('{', start); i < text.length; i++) {
    const c = text[i];
    if (quoted) {
      if (c === '\\') i++;
      else if (c === '"') quoted = false;
    } else if (c === '"') quoted = true;
    else if (c === '{') depth++;
    else if (c === '}' && --depth === 0) return text.slice(text.indexOf('{', start) + 1, i);
  }
  return null;
}

function field(body: string, name: string): string | null {
  const match = new RegExp(`\\n\\t*${name} = ((?:"(?:[^"\\\\]|\\\\.)*")|[^;]*);`).exec(body);
  return match ? unquote(match[1]) : null;
}

/** The ids (and comments) of a list field: `name = ( ID, ID, ... );`, each id with its comment. */
function list(body: string, name: string): { id: string; comment: string }[] {
  const match = new RegExp(`\\n\\t*${name} = \\(((?:"(?:[^"\\\\]|\\\\.)*"|[^)"])*)\\);`).exec(body);
  if (!match) return [];
  return [...match[1].matchAll(/([0-9A-F]{24}|"[^"]*"|[^\s,]+)(?: \/\* ([^*]*) \*\/)?,/g)].map(
    (m) => ({
      id: unquote(m[1]),
      comment: m[2] ?? '',
    }),
  );
}

export class XcodeProject {
  constructor(readonly text: string) {}

  /** The id of the native target with this name, or null. */
  targetId(name: string): string | null {
    for (const match of this.text.matchAll(
      /\n\t\t([0-9A-F]{24}) \/\* ([^*]+) \*\/ = \{\n\t\t\tisa = PBXNativeTarget;/g,
    )) {
      if (match[2] === name) return match[1];
    }
    return null;
  }

  targetNames(): string[] {
    return [...this.text.matchAll(/\/\* ([^*]+) \*\/ = \{\n\t\t\tisa = PBXNativeTarget;/g)].map(
      (m) => m[1],
    );
  }

  /** The target's build phases in order, by their comments ("Sources", "Resources", a script's name). */
  buildPhases(target: string): { id: string; comment: string }[] {
    const id = this.targetId(target);
    const body = id ? objectBody(this.text, id) : null;
    return body ? list(body, 'buildPhases') : [];
  }

  /** The file names a target's Resources phase copies into the app. */
  resources(target: string): string[] {
    const phase = this.buildPhases(target).find((p) => p.comment === 'Resources');
    const body = phase ? objectBody(this.text, phase.id) : null;
    return body ? list(body, 'files').map((f) => f.comment.replace(/ in Resources$/, '')) : [];
  }

  shellPhase(id: string): ShellPhase | null {
    const body = objectBody(this.text, id);
    if (!body || !/isa = PBXShellScriptBuildPhase;/.test(body)) return null;
    return {
      id,
      name: field(body, 'name') ?? '',
      script: field(body, 'shellScript') ?? '',
      inputPaths: list(body, 'inputPaths').map((p) => p.id),
    };
  }

  /** The target's own configurations (Debug, Release). */
  targetConfigurations(target: string): BuildConfiguration[] {
    const id = this.targetId(target);
    const body = id ? objectBody(this.text, id) : null;
    const listId = body ? /buildConfigurationList = ([0-9A-F]{24})/.exec(body)?.[1] : undefined;
    return listId ? this.configurations(listId) : [];
  }

  /** The project's configurations, above every target's. */
  projectConfigurations(): BuildConfiguration[] {
    const project = /\n\t\t([0-9A-F]{24}) \/\* Project object \*\/ = \{/.exec(this.text)?.[1];
    const body = project ? objectBody(this.text, project) : null;
    const listId = body ? /buildConfigurationList = ([0-9A-F]{24})/.exec(body)?.[1] : undefined;
    return listId ? this.configurations(listId) : [];
  }

  /** A field of the project object (developmentRegion) or one of its lists (knownRegions). */
  projectField(name: string): string | null {
    const project = /\n\t\t([0-9A-F]{24}) \/\* Project object \*\/ = \{/.exec(this.text)?.[1];
    const body = project ? objectBody(this.text, project) : null;
    return body ? field(body, name) : null;
  }

  projectList(name: string): string[] {
    const project = /\n\t\t([0-9A-F]{24}) \/\* Project object \*\/ = \{/.exec(this.text)?.[1];
    const body = project ? objectBody(this.text, project) : null;
    return body ? list(body, name).map((entry) => entry.id) : [];
  }

  /** Whether a file reference with this path exists (in any group). */
  hasFileReference(path: string): boolean {
    return new RegExp(
      `isa = PBXFileReference;[^}]*path = "?${path.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}"?;`,
    ).test(this.text);
  }

  private configurations(listId: string): BuildConfiguration[] {
    const body = objectBody(this.text, listId);
    if (!body) return [];
    return list(body, 'buildConfigurations').map(({ id, comment }) => {
      const config = objectBody(this.text, id) ?? '';
      const settingsBody = /buildSettings = \{([\s\S]*?)\n\t\t\t\};/.exec(config)?.[1] ?? '';
      const settings: Record<string, string> = {};
      for (const m of settingsBody.matchAll(
        /\n\t\t\t\t([A-Za-z0-9_]+(?:\[[^\]]*\])?) = ((?:"(?:[^"\\]|\\.)*")|\([^)]*\)|[^;]*);/g,
      )) {
        settings[m[1]] = unquote(m[2]);
      }
      const base =
        /baseConfigurationReference = [0-9A-F]{24} \/\* ([^*]+) \*\//.exec(config)?.[1] ?? null;
      return { id, name: comment, base, settings };
    });
  }
}
