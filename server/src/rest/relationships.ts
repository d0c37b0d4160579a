import { RestError } from './errors.ts';
import { closestName } from './names.ts';
import { qualifiedName, type ForeignKey, type SchemaCache, type Table } from './schema-cache.ts';
import { ident, qualified } from './sql/params.ts';

export type Cardinality = 'many-to-one' | 'one-to-many' | 'one-to-one' | 'many-to-many';

/** How an embedded resource joins its parent. */
export interface Relationship {
  cardinality: Cardinality;
  target: Table;
  /** The foreign key on the parent (many-to-one) or on the target (one-to-many). */
  foreignKey: ForeignKey;
  /** Column pairs [parent column, target column] that must be equal. */
  pairs: Array<[string, string]>;
  junction?: {
    table: Table;
    toParent: ForeignKey;
    toTarget: ForeignKey;
  };
}

export function isToOne(relationship: Relationship): boolean {
  return relationship.cardinality === 'many-to-one' || relationship.cardinality === 'one-to-one';
}

function sameColumns(a: readonly string[], b: readonly string[]): boolean {
  return a.length === b.length && a.every((column) => b.includes(column));
}

function isUnique(table: Table, columns: readonly string[]): boolean {
  return table.uniqueKeys.some((key) => sameColumns(key, columns));
}

function refersTo(fk: ForeignKey, table: Table): boolean {
  return fk.refSchema === table.schema && fk.refTable === table.name;
}

function belongsTo(fk: ForeignKey, table: Table): boolean {
  return fk.schema === table.schema && fk.table === table.name;
}

function zip(a: readonly string[], b: readonly string[]): Array<[string, string]> {
  return a.map((column, index): [string, string] => [column, b[index] ?? column]);
}

interface Candidate {
  relationship: Relationship;
  /** Names a hint may use to pick this candidate. */
  hintNames: string[];
}

// The candidates follow from the schema alone, and finding them scans every key and table:
// each is found once per schema read, not on every request that embeds. Only names that have
// candidates are kept, so requests naming anything else cannot grow the map.
const knownCandidates = new WeakMap<SchemaCache, Map<string, readonly Candidate[]>>();

function candidatesFor(cache: SchemaCache, parent: Table, name: string): readonly Candidate[] {
  let known = knownCandidates.get(cache);
  if (!known) knownCandidates.set(cache, (known = new Map<string, readonly Candidate[]>()));
  const key = `${qualifiedName(parent.schema, parent.name)} ${name}`;
  let candidates = known.get(key);
  if (candidates) return candidates;
  candidates = searchCandidates(cache, parent, name);
  if (candidates.length > 0) known.set(key, candidates);
  return candidates;
}

function searchCandidates(cache: SchemaCache, parent: Table, name: string): Candidate[] {
  const candidates: Candidate[] = [];
  const lookup = (schema: string, table: string) => cache.tables.get(qualifiedName(schema, table));

  for (const fk of cache.foreignKeys) {
    // Many-to-one: the parent holds the key; the embed names the table or the key's column.
    if (belongsTo(fk, parent)) {
      const target = lookup(fk.refSchema, fk.refTable);
      const byColumn = fk.columns.length === 1 && fk.columns[0] === name;
      if (target && (fk.refTable === name || byColumn)) {
        candidates.push({
          relationship: {
            cardinality: isUnique(parent, fk.columns) ? 'one-to-one' : 'many-to-one',
            target,
            foreignKey: fk,
            pairs: zip(fk.columns, fk.refColumns),
          },
          hintNames: [fk.name, ...(fk.columns.length === 1 ? fk.columns : [])],
        });
      }
    }
    // One-to-many: the target holds a key to the parent.
    if (refersTo(fk, parent) && fk.table === name && fk.schema === parent.schema) {
      const target = lookup(fk.schema, fk.table);
      if (target) {
        candidates.push({
          relationship: {
            cardinality: isUnique(target, fk.columns) ? 'one-to-one' : 'one-to-many',
            target,
            foreignKey: fk,
            pairs: zip(fk.refColumns, fk.columns),
          },
          hintNames: [fk.name, ...(fk.columns.length === 1 ? fk.columns : [])],
        });
      }
    }
  }

  // Many-to-many through a junction whose primary key holds both foreign keys.
  const target = lookup(parent.schema, name);
  if (target) {
    for (const junction of cache.tables.values()) {
      if (junction.primaryKey.length === 0) continue;
      const keys = cache.foreignKeys.filter((fk) => belongsTo(fk, junction));
      for (const toParent of keys.filter((fk) => refersTo(fk, parent))) {
        for (const toTarget of keys.filter((fk) => fk !== toParent && refersTo(fk, target))) {
          const covered = [...toParent.columns, ...toTarget.columns];
          if (!covered.every((column) => junction.primaryKey.includes(column))) continue;
          candidates.push({
            relationship: {
              cardinality: 'many-to-many',
              target,
              foreignKey: toTarget,
              pairs: [],
              junction: { table: junction, toParent, toTarget },
            },
            hintNames: [junction.name, toParent.name, toTarget.name],
          });
        }
      }
    }
  }
  return candidates;
}

function describe(parent: Table, candidate: Candidate) {
  const { relationship } = candidate;
  const fk = relationship.foreignKey;
  const junction = relationship.junction;
  const using = junction
    ? `${junction.table.name} using ${junction.toParent.name}(${junction.toParent.columns.join(', ')}) and ${junction.toTarget.name}(${junction.toTarget.columns.join(', ')})`
    : `${fk.name} using ${fk.table}(${fk.columns.join(', ')}) and ${fk.refTable}(${fk.refColumns.join(', ')})`;
  return {
    cardinality: relationship.cardinality,
    embedding: `${parent.name} with ${relationship.target.name}`,
    relationship: using,
  };
}

/** Finds the one relationship an embed means; none answers PGRST200, several PGRST201. */
export function findRelationship(
  cache: SchemaCache,
  parent: Table,
  name: string,
  hint?: string,
): Relationship {
  let candidates = candidatesFor(cache, parent, name);
  if (hint !== undefined) candidates = candidates.filter((c) => c.hintNames.includes(hint));
  const [only, ...others] = candidates;
  if (only && others.length === 0) return only.relationship;
  if (!only) {
    const using = hint === undefined ? '' : ` using the hint '${hint}'`;
    const related = cache.foreignKeys.flatMap((fk) =>
      belongsTo(fk, parent) ? [fk.refTable] : refersTo(fk, parent) ? [fk.table] : [],
    );
    const similar = hint === undefined ? closestName(name, related) : undefined;
    throw new RestError(
      400,
      'PGRST200',
      `Could not find a relationship between '${parent.name}' and '${name}' in the schema cache`,
      `Searched for a foreign key relationship between '${parent.name}' and '${name}'${using} in the schema '${parent.schema}', but no matches were found.`,
      similar ? `Perhaps you meant '${similar}' instead of '${name}'.` : null,
    );
  }
  const options = candidates.map((c) => {
    const j = c.relationship.junction;
    return `'${name}!${j ? j.table.name : c.relationship.foreignKey.name}'`;
  });
  throw new RestError(
    300,
    'PGRST201',
    `Could not embed because more than one relationship was found for '${parent.name}' and '${name}'`,
    candidates.map((c) => describe(parent, c)),
    `Try changing '${name}' to one of the following: ${options.join(', ')}. Find the desired relationship in the 'details' key.`,
  );
}

/**
 * The FROM addition and condition joining `targetAlias` to `parentAlias`; a junction gets
 * `junctionAlias`.
 */
export function joinSql(
  relationship: Relationship,
  parentAlias: string,
  targetAlias: string,
  junctionAlias: string,
): { join: string; condition: string } {
  const junction = relationship.junction;
  if (!junction) {
    const condition = relationship.pairs
      .map(([parentColumn, targetColumn]) => {
        return `${ident(targetAlias)}.${ident(targetColumn)} = ${ident(parentAlias)}.${ident(parentColumn)}`;
      })
      .join(' and ');
    return { join: '', condition };
  }
  const onTarget = zip(junction.toTarget.columns, junction.toTarget.refColumns)
    .map(([j, t]) => `${ident(junctionAlias)}.${ident(j)} = ${ident(targetAlias)}.${ident(t)}`)
    .join(' and ');
  const onParent = zip(junction.toParent.columns, junction.toParent.refColumns)
    .map(([j, p]) => `${ident(junctionAlias)}.${ident(j)} = ${ident(parentAlias)}.${ident(p)}`)
    .join(' and ');
  return {
    join: ` join ${qualified(junction.table.schema, junction.table.name)} ${ident(junctionAlias)} on ${onTarget}`,
    condition: onParent,
  };
}
