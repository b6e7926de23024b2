/**
 * Reads the parts of an AndroidManifest.xml the native checks look at: the application's
 * attributes, its meta-data, the permissions and the activities' intent filters. Comments are
 * dropped first, so a commented-out element never counts.
 */
export interface IntentFilter {
  readonly attributes: Readonly<Record<string, string>>;
  readonly actions: readonly string[];
  readonly categories: readonly string[];
  readonly data: readonly Readonly<Record<string, string>>[];
}

function attributesOf(tag: string): Record<string, string> {
  const attributes: Record<string, string> = {};
  for (const match of tag.matchAll(/([A-Za-z_:]+)\s*=\s*"([^"]*)"/g))
    attributes[match[1]] = match[2];
  return attributes;
}

export class AndroidManifest {
  private readonly xml: string;

  constructor(text: string) {
    this.xml = text.replace(/<!--[\s\S]*?-->/g, '');
  }

  /** The attributes of `<application>`, or null when there is none. */
  application(): Record<string, string> | null {
    const tag = /<application\b[^>]*>/.exec(this.xml)?.[0];
    return tag ? attributesOf(tag) : null;
  }

  /** `<meta-data>` of the application: name → value (or resource). */
  metaData(): Record<string, string> {
    const entries: Record<string, string> = {};
    for (const match of this.xml.matchAll(/<meta-data\b[^>]*>/g)) {
      const a = attributesOf(match[0]);
      const name = a['android:name'];
      if (name) entries[name] = a['android:value'] ?? a['android:resource'] ?? '';
    }
    return entries;
  }

  /** `<uses-permission>` elements: name → their attributes (tools:node among them). */
  permissions(): Record<string, Record<string, string>> {
    const entries: Record<string, Record<string, string>> = {};
    for (const match of this.xml.matchAll(/<uses-permission\b[^>]*>/g)) {
      const a = attributesOf(match[0]);
      if (a['android:name']) entries[a['android:name']] = a;
    }
    return entries;
  }

  intentFilters(): IntentFilter[] {
    return [...this.xml.matchAll(/<intent-filter\b([^>]*)>([\s\S]*?)<\/intent-filter>/g)].map(
      (m) => ({
        attributes: attributesOf(m[1]),
        actions: [...m[2].matchAll(/<action\b[^>]*>/g)].map(
          (a) => attributesOf(a[0])['android:name'] ?? '',
        ),
        categories: [...m[2].matchAll(/<category\b[^>]*>/g)].map(
          (c) => attributesOf(c[0])['android:name'] ?? '',
        ),
        data: [...m[2].matchAll(/<data\b[^>]*>/g)].map((d) => attributesOf(d[0])),
      }),
    );
  }
}

/** The value of `@string/name` in a strings.xml, or null. */
export function stringResource(stringsXml: string, reference: string): string | null {
  const name = /^@string\/(.+)$/.exec(reference)?.[1];
  if (!name) return null;
  const match = new RegExp(`<string name="${name}"[^>]*>([^<]*)</string>`).exec(stringsXml);
  return match ? match[1].trim() : null;
}
