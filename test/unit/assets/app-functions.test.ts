// @vitest-environment node
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { ASSETS_DIR, readAsset } from '../../fixtures/assets/category-db';
import {
  child,
  childTags,
  children,
  descendants,
  expectedCatalogue,
  optionalChild,
  parseCatalogue,
  textOf,
  type ExpectedProperty,
  type XmlNode,
} from '../../fixtures/assets/catalogue';

/**
 * Every function's id is this name, then `#`, then the function's name; the component document's
 * own id is this name alone.
 */
const COMPONENT = 'com.quillmere.pennyfold.appfunctions.BasePennyfoldAppFunctionService';
const PACKAGE = 'com.quillmere.pennyfold.appfunctions.';
/**
 * Short names that do not live under `PACKAGE`. An entry here wins over the prefix in `qualified`.
 */
const PLATFORM_TYPES: Record<string, string> = {
  AppFunctionUriGrant: 'androidx.appfunctions.AppFunctionUriGrant',
  // The qualified name of the platform's local date-time type is ours to choose.
  LocalDateTime: 'java.time.LocalDateTime',
};
/**
 * For example, `AccountList` gets `PACKAGE` put in front of it, while `LocalDateTime` becomes
 * `java.time.LocalDateTime`. `PACKAGE` ends in a dot, so the two parts join directly.
 */
const qualified = (short: string) => PLATFORM_TYPES[short] ?? PACKAGE + short;

/**
 * The keys are the type wordings of the reference tables. A wording that is not listed gives
 * undefined, which never equals the number `metadataOf` returns, so the comparison fails instead
 * of passing unnoticed.
 */
const CODES: Record<string, number> = { boolean: 1, object: 3, 'long integer': 6, integer: 7, text: 8 };
/**
 * A list carries its element type in an `itemType` child; a reference carries the qualified name
 * in `dataTypeReference`.
 */
const LIST = 10;
const REFERENCE = 11;

/**
 * The raw text is kept beside the parsed tree because the escaping test and the schema mutations
 * work on the text itself.
 */
const xml = readAsset('pennyfold_app_functions.xml');
const root = parseCatalogue(xml);
/**
 * Read while the file loads, since `describe.each` needs its rows before any test runs.
 */
const { functions: expectedFunctions, dataTypes: expectedTypes } = expectedCatalogue();

/** A wrapped description reads as the quoted text once each line break is taken for one space. */
const unwrap = (text: string) => text.replace(/\n/g, ' ');

/**
 * Serves `dataTypeMetadata`, `valueType` and `itemType` nodes alike. The type becomes a number,
 * but `isNullable` stays text, so callers compare it with 'true' or 'false' and not with booleans.
 * An absent reference or description is undefined.
 */
function metadataOf(node: XmlNode) {
  return {
    type: Number(textOf(node, 'type')),
    isNullable: textOf(node, 'isNullable'),
    reference: optionalChild(node, 'dataTypeReference')?.text,
    description: optionalChild(node, 'description')?.text,
  };
}

// Most tests below are generated from these tables, so a table read short would quietly drop
// tests. Pinning the names, the count and both ends of the type list makes that visible.
describe('the reference tables the tests read', () => {
  it('list six functions and eighteen data types', () => {
    expect(expectedFunctions.map((f) => f.name)).toEqual([
      'listAccounts',
      'listCategories',
      'listSavedFilters',
      'createTransaction',
      'searchTransactions',
      'getStatistics',
    ]);
    expect(expectedTypes).toHaveLength(18);
    expect(expectedTypes[0]?.name).toBe('AppFunctionUriGrant');
    expect(expectedTypes.at(-1)?.name).toBe('LocalDateTime');
  });
});

describe('pennyfold_app_functions.xml', () => {
  const functionNodes = children(root, 'appfunction');
  const component = child(root, 'AppFunctionComponentMetadataDocument');
  const typeNodes = children(component, 'dataTypes');

  it('has the root appfunctions with the six functions in order and then the component document', () => {
    expect(root.tag).toBe('appfunctions');
    // Comparing the whole tag list also rules out extra or repeated elements. It backs up the
    // blocks below, which pair the nth expected function with the nth node.
    expect(childTags(root)).toEqual([
      ...expectedFunctions.map(() => 'appfunction'),
      'AppFunctionComponentMetadataDocument',
    ]);
  });

  // The index is added to each row so that the block can find its node by position; the id test
  // then confirms that the node carries the expected name.
  describe.each(expectedFunctions.map((f, i) => ({ ...f, index: i })))('function $name', (expected) => {
    const node = functionNodes[expected.index] as XmlNode;
    const id = `${COMPONENT}#${expected.name}`;

    it('holds its elements in the fixed order', () => {
      expect(childTags(node)).toEqual([
        'id',
        'enabledByDefault',
        'description',
        ...(expected.parameter ? ['parameters'] : []),
        'response',
        'functionId',
      ]);
    });

    it('has the component id with its name, enabled by default, and functionId equal to id', () => {
      expect(textOf(node, 'id')).toBe(id);
      expect(textOf(node, 'functionId')).toBe(id);
      expect(textOf(node, 'enabledByDefault')).toBe('true');
    });

    it('has the description quoted exactly', () => {
      expect(unwrap(textOf(node, 'description'))).toBe(expected.description);
    });

    it('declares its parameter as fixed', () => {
      const parameters = children(node, 'parameters');
      // A function without a parameter must have no `parameters` element at all, not an empty one.
      if (!expected.parameter) {
        expect(parameters).toHaveLength(0);
        return;
      }
      expect(parameters).toHaveLength(1);
      const p = parameters[0] as XmlNode;
      expect(childTags(p)).toEqual(['dataTypeMetadata', 'id', 'isRequired', 'name', 'description']);
      expect(textOf(p, 'id')).toBe('unused');
      expect(textOf(p, 'isRequired')).toBe('true');
      expect(textOf(p, 'name')).toBe(expected.parameter.name);
      expect(unwrap(textOf(p, 'description'))).toBe(expected.parameter.description);
      // The description is left out of this match because it sits on the parameter itself, where
      // the line above checks it.
      expect(metadataOf(child(p, 'dataTypeMetadata'))).toMatchObject({
        type: REFERENCE,
        isNullable: 'false',
        reference: qualified(expected.parameter.type),
      });
    });

    it('declares its response as fixed', () => {
      const r = child(node, 'response');
      expect(childTags(r)).toEqual(['id', 'valueType', 'description']);
      expect(textOf(r, 'id')).toBe('unused');
      expect(unwrap(textOf(r, 'description'))).toBe(expected.response.description);
      // A response keeps its type under `valueType`, where a parameter uses `dataTypeMetadata`;
      // the inner layout is the same, so `metadataOf` reads both.
      expect(metadataOf(child(r, 'valueType'))).toMatchObject({
        type: REFERENCE,
        isNullable: 'false',
        reference: qualified(expected.response.type),
      });
    });
  });

  it('ends the component document with the component id, after the data types', () => {
    expect(childTags(component)).toEqual([...expectedTypes.map(() => 'dataTypes'), 'id']);
    expect(textOf(component, 'id')).toBe(COMPONENT);
  });

  it('names the data types in the fixed order, by qualified name', () => {
    // The order matters beyond this test: the data type blocks below take their node by index.
    expect(typeNodes.map((t) => textOf(t, 'name'))).toEqual(expectedTypes.map((t) => qualified(t.name)));
    for (const t of typeNodes) expect(childTags(t)).toEqual(['name', 'dataTypeMetadata']);
  });

  // Checks one property against its table row. The type wording decides the branch: "list of" a
  // name or a plain word, a name in backquotes, or a plain type. The label goes into each
  // assertion because one test covers all properties of a type, and a failure would otherwise not
  // say which one broke.
  function checkProperty(typeName: string, expected: ExpectedProperty, metadata: XmlNode) {
    const label = `${typeName}.${expected.name}`;
    const m = metadataOf(metadata);
    expect(m.isNullable, label).toBe(String(expected.nullable));
    // An absent description counts as null, so a description in the catalogue where the table has
    // none fails, as does the reverse.
    expect(m.description === undefined ? null : unwrap(m.description), label).toBe(expected.description);
    // Group 1 holds a backquoted type name and group 2 a plain word. "list of integer" fills group
    // 2, so the item must have code 7; a backquoted name fills group 1, so the item must be a
    // reference to that qualified name.
    const list = /^list of (?:`(\w+)`|(\w+))$/.exec(expected.type);
    const reference = /^`(\w+)`$/.exec(expected.type);
    if (list) {
      expect(m.type, label).toBe(LIST);
      const item = metadataOf(child(metadata, 'itemType'));
      if (list[1]) expect(item, label).toMatchObject({ type: REFERENCE, reference: qualified(list[1]) });
      else expect(item.type, label).toBe(CODES[list[2] as string]);
    } else if (reference) {
      expect(m, label).toMatchObject({ type: REFERENCE, reference: qualified(reference[1] as string) });
    } else {
      expect(m.type, label).toBe(CODES[expected.type]);
      // A plain type must not carry a reference as well.
      expect(optionalChild(metadata, 'dataTypeReference'), label).toBeUndefined();
    }
  }

  describe.each(expectedTypes.map((t, i) => ({ ...t, index: i })))('data type $name', (expected) => {
    const node = typeNodes[expected.index] as XmlNode;
    const metadata = child(node, 'dataTypeMetadata');

    it('is a nullable object with its qualified name and description', () => {
      expect(metadataOf(metadata)).toMatchObject({ type: CODES.object, isNullable: 'true' });
      expect(textOf(metadata, 'objectQualifiedName')).toBe(qualified(expected.name));
      const description = optionalChild(metadata, 'description')?.text;
      expect(description === undefined ? null : unwrap(description)).toBe(expected.description);
    });

    it('holds its metadata elements in the fixed order', () => {
      // This is a ranking, not a required set: elements may be absent, but those present must
      // follow this order.
      const order = [
        'type',
        'isNullable',
        'dataTypeReference',
        'itemType',
        'properties',
        'required',
        'objectQualifiedName',
        'description',
        'format',
      ];
      // Nested metadata of properties and list items is held to the same order as the type's own.
      for (const m of [
        metadata,
        ...descendants(metadata, 'dataTypeMetadata'),
        ...descendants(metadata, 'itemType'),
      ]) {
        // Tags type, isNullable, properties, properties, objectQualifiedName give ranks 0, 1, 4,
        // 4, 6, which passes: equal ranks let an element repeat, as long as its copies stand
        // together.
        const ranks = childTags(m).map((tag) => order.indexOf(tag));
        // An unknown tag ranks -1. It needs its own check, because a -1 in first place would still
        // look sorted.
        expect(ranks.every((r) => r >= 0)).toBe(true);
        // The ranks are copied before sorting, as `sort` works in place and would otherwise
        // compare the array with itself.
        expect(ranks).toEqual([...ranks].sort((a, b) => a - b));
      }
    });

    it('has the fixed properties, in order, with their types, nullability and descriptions', () => {
      const properties = children(metadata, 'properties');
      // Comparing the names first makes the pairing by index below sound: a missing, extra or
      // moved property stops the test here.
      expect(properties.map((p) => textOf(p, 'name'))).toEqual(expected.properties.map((p) => p.name));
      properties.forEach((p, i) => {
        expect(childTags(p)).toEqual(['name', 'dataTypeMetadata']);
        checkProperty(
          expected.name,
          expected.properties[i] as ExpectedProperty,
          child(p, 'dataTypeMetadata'),
        );
      });
    });

    it('lists exactly the required properties, each naming a property', () => {
      const required = children(metadata, 'required').map((r) => r.text);
      // The `required` entries must also follow the order of the table's properties, not just
      // match as a set.
      expect(required).toEqual(expected.properties.filter((p) => p.required).map((p) => p.name));
      const names = children(metadata, 'properties').map((p) => textOf(p, 'name'));
      for (const r of required) expect(names).toContain(r);
    });
  });

  it('resolves every dataTypeReference to a dataTypes entry of the same name', () => {
    const names = new Set(typeNodes.map((t) => textOf(t, 'name')));
    const references = descendants(root, 'dataTypeReference').map((r) => r.text);
    // Without this, a catalogue with no references would pass the loop below without checking
    // anything.
    expect(references.length).toBeGreaterThan(0);
    for (const r of references) expect(names.has(r), r).toBe(true);
    const used = new Set(references);
    expect(used.has(PLATFORM_TYPES.AppFunctionUriGrant as string)).toBe(true);
    expect(used.has(PLATFORM_TYPES.LocalDateTime as string)).toBe(true);
  });

  // Finds a type by its short name and returns its metadata node. It throws with the name when
  // there is none, so a failing test says what it looked for.
  function dataType(short: string): XmlNode {
    const node = typeNodes.find((t) => textOf(t, 'name') === qualified(short));
    if (!node) throw new Error(`no data type ${short}`);
    return child(node, 'dataTypeMetadata');
  }

  function property(short: string, name: string): XmlNode {
    const p = children(dataType(short), 'properties').find((n) => textOf(n, 'name') === name);
    if (!p) throw new Error(`no property ${short}.${name}`);
    return child(p, 'dataTypeMetadata');
  }

  it.each(['SearchTransactionsParams', 'StatisticsParams'])('%s has no required property', (name) => {
    expect(children(dataType(name), 'required')).toHaveLength(0);
  });

  // Required and nullable are separate rules: the field has to be listed as required, yet its
  // value may be null.
  it('makes CategoryInfo.parent required but nullable', () => {
    expect(children(dataType('CategoryInfo'), 'required').map((r) => r.text)).toContain('parent');
    expect(textOf(property('CategoryInfo', 'parent'), 'isNullable')).toBe('true');
  });

  // The Uri type is written out inside the property as an object, not referred to by name, so its
  // inner property is checked here by hand.
  it('gives AppFunctionUriGrant.uri the platform Uri object with one required text property of format "uri"', () => {
    const uri = property('AppFunctionUriGrant', 'uri');
    expect(metadataOf(uri)).toMatchObject({ type: CODES.object, isNullable: 'false' });
    expect(textOf(uri, 'objectQualifiedName')).toBe('android.net.Uri');
    expect(children(uri, 'required').map((r) => r.text)).toEqual(['uri']);
    const inner = children(uri, 'properties');
    expect(inner.map((p) => textOf(p, 'name'))).toEqual(['uri']);
    const innerMeta = child(inner[0] as XmlNode, 'dataTypeMetadata');
    expect(metadataOf(innerMeta)).toMatchObject({ type: CODES.text, isNullable: 'false' });
    expect(textOf(innerMeta, 'format')).toBe('uri');
  });

  it('holds "unused" in every id inside parameters, responses and type metadata', () => {
    // Only ids below these elements are collected. The ids directly under a function or the
    // component document are real ones and stay out.
    const inner = [
      ...descendants(root, 'parameters'),
      ...descendants(root, 'response'),
      ...descendants(root, 'dataTypeMetadata'),
    ].flatMap((n) => descendants(n, 'id'));
    expect(inner.length).toBeGreaterThan(0);
    for (const id of inner) expect(id.text).toBe('unused');
  });

  it('writes "<" and ">" in descriptions as references and wraps lines only at single spaces', () => {
    // The raw text must hold the escaped characters, and the parsed descriptions the plain ones.
    expect(xml).toContain('"&gt;100" or "&lt;50"');
    const descriptions = descendants(root, 'description').map((d) => d.text);
    expect(descriptions.some((d) => d.includes('">100" or "<50"'))).toBe(true);
    for (const d of descriptions) {
      expect(d).toBe(d.trim());
      // `unwrap` turns each line break into one space, so a break must stand for exactly one. With
      // a space left before the break, "a" and "b" would come back with two spaces between them.
      expect(d).not.toMatch(/ \n|\n | {2}|\n\n|\t/);
    }
  });
});

describe.each(['app_functions.xml', 'app_functions_v2.xml'])('%s', (file) => {
  it('is an empty catalogue: the root appfunctions with no content', () => {
    const empty = parseCatalogue(readAsset(file));
    expect(empty.tag).toBe('appfunctions');
    expect(empty.children).toEqual([]);
    expect(empty.text.trim()).toBe('');
  });
});

describe('validation against app_functions_schema.xsd with xmllint', () => {
  // `spawnSync` reports a program it cannot start in `error` instead of throwing. The probe runs
  // while tests are being collected, because `skipIf` needs the answer then.
  const probe = spawnSync('xmllint', ['--version'], { encoding: 'utf8' });
  const missing = probe.error !== undefined;
  if (missing) {
    console.warn(
      `Skipping schema validation: xmllint is not available (${probe.error?.message}); install libxml2-utils.`,
    );
  }
  const schema = join(ASSETS_DIR, 'app_functions_schema.xsd');
  // Created even when the validation tests are skipped; `afterAll` removes it with its contents.
  const scratch = mkdtempSync(join(tmpdir(), 'pennyfold-assets-'));
  afterAll(() => rmSync(scratch, { recursive: true, force: true }));

  function validate(path: string) {
    // `--noout` keeps the document itself from being printed; the verdict comes through stderr and
    // the exit status.
    return spawnSync('xmllint', ['--noout', '--schema', schema, path], { encoding: 'utf8' });
  }

  it.skipIf(missing).each(['pennyfold_app_functions.xml', 'app_functions.xml', 'app_functions_v2.xml'])(
    '%s validates',
    (file) => {
      const result = validate(join(ASSETS_DIR, file));
      expect(result.stderr).toContain('validates');
      expect(result.status).toBe(0);
    },
  );

  // Each case makes one change to the catalogue that validates above, so a rejection points to
  // that change. The text patterns replace only their first match; the last case swaps a
  // function's response with the `functionId` after it.
  it.skipIf(missing).each([
    [
      'an unresolved dataTypeReference',
      (s: string) =>
        s.replace(`${PACKAGE}AccountList</dataTypeReference>`, `${PACKAGE}Nowhere</dataTypeReference>`),
    ],
    ['an id other than "unused"', (s: string) => s.replace('<id>unused</id>', '<id>used</id>')],
    ['an unknown type code', (s: string) => s.replace('<type>8</type>', '<type>99</type>')],
    [
      'elements out of order',
      (s: string) =>
        s.replace(/(<response>[\s\S]*?<\/response>)(\s*)(<functionId>[^<]*<\/functionId>)/, '$3$2$1'),
    ],
  ])('rejects a catalogue with %s', (_label, mutate) => {
    const mutated = mutate(xml);
    // `replace` returns its input when nothing matches. This tells a pattern that no longer fits
    // the catalogue apart from a schema that accepts the change.
    expect(mutated).not.toBe(xml);
    const path = join(scratch, 'mutated.xml');
    writeFileSync(path, mutated);
    const result = validate(path);
    expect(result.status).not.toBe(0);
  });
});
