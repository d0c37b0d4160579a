import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import ts from 'typescript';
import { TaveloIcons } from '../../../core/constants/tavelo-icons';
import { drawingFor } from './app-icon';

const srcDir = join(import.meta.dirname, '..', '..', '..');

/** Props and fields that carry an icon name: `icon`, `ikon`, `fallbackIcon` and the like. */
const iconKey = /^(icon|ikon)$|(Icon|Ikon)$/;
/** A standard icon's name, whatever prop or tuple it travels in ("timer_outlined"). */
const standardName = /^[a-z][a-z0-9]*(_[a-z0-9]+)*_(rounded|outlined|outline|sharp)$/;

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(path);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [path] : [];
  });
}

/** The names an expression can give: both arms of a choice, the fallback of `??` or `||`. */
function namesOf(node: ts.Node): string[] {
  if (ts.isStringLiteralLike(node)) return [node.text];
  if (ts.isJsxExpression(node) || ts.isParenthesizedExpression(node))
    return node.expression ? namesOf(node.expression) : [];
  if (ts.isConditionalExpression(node))
    return [...namesOf(node.whenTrue), ...namesOf(node.whenFalse)];
  if (ts.isBinaryExpression(node)) return namesOf(node.right);
  return [];
}

function keyName(name: ts.PropertyName | ts.JsxAttributeName): string | undefined {
  return ts.isIdentifier(name) || ts.isStringLiteral(name) ? name.text : undefined;
}

/** Every icon name written in one file, with the line it is on. */
function iconNamesIn(file: string): { name: string; at: string }[] {
  const source = ts.createSourceFile(
    file,
    readFileSync(file, 'utf8'),
    ts.ScriptTarget.Latest,
    true,
  );
  const found: { name: string; at: string }[] = [];
  const add = (names: string[], node: ts.Node) => {
    const line = source.getLineAndCharacterOfPosition(node.getStart()).line + 1;
    for (const name of names) found.push({ name, at: `${relative(srcDir, file)}:${line}` });
  };
  const visit = (node: ts.Node) => {
    if (ts.isJsxAttribute(node) && node.initializer) {
      const key = keyName(node.name);
      const element = node.parent.parent;
      const onAppIcon =
        ts.isJsxOpeningLikeElement(element) && element.tagName.getText() === 'AppIcon';
      if (key && (iconKey.test(key) || (onAppIcon && key === 'name')))
        add(namesOf(node.initializer), node);
    } else if (ts.isPropertyAssignment(node)) {
      const key = keyName(node.name);
      if (key && iconKey.test(key)) add(namesOf(node.initializer), node);
    } else if (ts.isStringLiteralLike(node) && standardName.test(node.text)) {
      add([node.text], node);
    }
    ts.forEachChild(node, visit);
  };
  visit(source);
  return found;
}

describe('icon names in the source', () => {
  const used = sourceFiles(srcDir).flatMap(iconNamesIn);

  it('are found where screens name them', () => {
    const names = new Set(used.map((u) => u.name));
    for (const name of ['users', 'clip', 'timer_outlined', 'repeat_rounded', 'check_rounded'])
      expect(names).toContain(name);
  });

  it('all resolve to a drawing', () => {
    const blank = used
      .filter((u) => drawingFor(u.name) === undefined)
      .map((u) => `${u.name} (${u.at})`);
    expect([...new Set(blank)]).toEqual([]);
  });

  it('include every catalogue icon, each with a drawing', () => {
    const blank = TaveloIcons.options.filter((option) => drawingFor(option.key) === undefined);
    expect(blank).toEqual([]);
  });
});
