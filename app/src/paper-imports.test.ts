import { readdirSync, readFileSync, statSync } from "node:fs";
import { join } from "node:path";

// Paper's babel plugin rewrites each named import to the one file that defines it; a name missing from the
// map brings in the whole library instead (its index), a sixth of the web's first script.
const { mappings } = jest.requireActual("../paper-imports.js") as { mappings: Record<string, unknown> };

function sourceFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return sourceFiles(path);
    return /\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name) ? [path] : [];
  });
}

// The values (not the types) each file imports from "react-native-paper" itself.
function paperValueImports(source: string): string[] {
  const imports = source.matchAll(/import\s+(type\s+)?\{([^}]*)\}\s+from\s+"react-native-paper"/g);
  return [...imports].flatMap(([, wholeType, names]) =>
    wholeType
      ? []
      : (names ?? "")
          .split(",")
          .map((name) => name.trim())
          .filter((name) => name !== "" && !name.startsWith("type "))
          .map((name) => name.split(/\s+as\s+/)[0] ?? name),
  );
}

test("every Paper name the app imports is mapped to its own file", () => {
  const unmapped = sourceFiles(__dirname).flatMap((path) =>
    paperValueImports(readFileSync(path, "utf8"))
      .filter((name) => !(name in mappings))
      .map((name) => `${name} in ${path.slice(__dirname.length + 1)}`),
  );
  expect(unmapped).toEqual([]);
});

test("the reading of imports finds values and leaves types out", () => {
  expect(
    paperValueImports(
      'import { MD3DarkTheme, type MD3Theme, Text as PaperText } from "react-native-paper";\n' +
        'import type { ThemeProp } from "react-native-paper";',
    ),
  ).toEqual(["MD3DarkTheme", "Text"]);
});
