import {
  GraphQLError,
  Kind,
  type ASTVisitor,
  type DefinitionNode,
  type FragmentDefinitionNode,
  type OperationDefinitionNode,
  type SelectionSetNode,
  type ValidationContext,
} from 'graphql';
import type { ListFieldsOf, RootField, SchemaObject } from './schemaFields';

export const MAX_DEPTH = 8;
export const MAX_ALIASES = 10;
export const MAX_COST = 1000;

/** Root fields that hash a password: each costs as much as a page of lists. Any other field costs 1. */
const FIELD_COST: Partial<Record<RootField, number>> = {
  login: 200,
  createMember: 200,
  updateMemberPasswordNoAuth: 200,
  // Each checks the current password; the change hashes the new one too.
  updateMemberPassword: 400,
  deleteMember: 200,
  requestSecret: 100,
};
/**
 * Fields that answer lists multiply the cost of what they select. Every list field of the schema
 * is here: a new one fails the type check until it is priced.
 */
const LIST_FACTOR: Record<ListFieldsOf<SchemaObject>, number> = {
  hotplaceItemOptionList: 30,
  comment: 10,
  aroundMe: 20,
  mainPromotionItemList: 5,
  searchPlaces: 20,
  hotplaceItemTexts: 100,
  blockedMembers: 20,
  // The list of a `savedPlaces` page.
  places: 50,
  notices: 100,
  inquiries: 100,
  // The lists of a member's data export.
  hearts: 10,
  comments: 10,
  blocks: 10,
  reports: 10,
  recoveryRequests: 3,
};

// Looked up by the names a document holds, which may name no field of the schema.
const fieldCost: Partial<Record<string, number>> = FIELD_COST;
const listFactor: Partial<Record<string, number>> = LIST_FACTOR;

interface Measure {
  aliases: number;
  cost: number;
}

/**
 * Aliases and cost of every operation in one pass over the document: each fragment is measured
 * once and its result reused wherever it is spread, so the work grows with the document's size,
 * not with the number of paths through its fragments.
 */
export function measureOperations(
  definitions: readonly DefinitionNode[],
): Map<OperationDefinitionNode, Measure> {
  const fragments = new Map<string, FragmentDefinitionNode>();
  for (const definition of definitions) {
    if (definition.kind === Kind.FRAGMENT_DEFINITION) fragments.set(definition.name.value, definition);
  }
  const measured = new Map<string, Measure>();
  const measuring = new Set<string>();

  const measureSet = (set: SelectionSetNode): Measure => {
    const total = { aliases: 0, cost: 0 };
    for (const selection of set.selections) {
      let part: Measure;
      if (selection.kind === Kind.FIELD) {
        const inner = selection.selectionSet ? measureSet(selection.selectionSet) : { aliases: 0, cost: 0 };
        const name = selection.name.value;
        part = {
          aliases: (selection.alias ? 1 : 0) + inner.aliases,
          cost: (fieldCost[name] ?? 1) + (listFactor[name] ?? 1) * inner.cost,
        };
      } else if (selection.kind === Kind.INLINE_FRAGMENT) {
        part = measureSet(selection.selectionSet);
      } else {
        part = measureFragment(selection.name.value);
      }
      total.aliases += part.aliases;
      total.cost += part.cost;
    }
    return total;
  };

  const measureFragment = (name: string): Measure => {
    const known = measured.get(name);
    if (known) return known;
    const fragment = fragments.get(name);
    // Unknown and cyclic fragments are reported by the standard rules; count nothing for them here.
    if (!fragment || measuring.has(name)) return { aliases: 0, cost: 0 };
    measuring.add(name);
    const result = measureSet(fragment.selectionSet);
    measuring.delete(name);
    measured.set(name, result);
    return result;
  };

  const result = new Map<OperationDefinitionNode, Measure>();
  for (const definition of definitions) {
    if (definition.kind === Kind.OPERATION_DEFINITION)
      result.set(definition, measureSet(definition.selectionSet));
  }
  return result;
}

/** Refuses operations that alias too many fields or would cost too much to answer. */
export function costLimitRule(context: ValidationContext): ASTVisitor {
  let measures: Map<OperationDefinitionNode, Measure> | undefined;
  return {
    OperationDefinition(node) {
      measures ??= measureOperations(context.getDocument().definitions);
      const { aliases, cost } = measures.get(node) ?? { aliases: 0, cost: 0 };
      if (aliases > MAX_ALIASES) {
        context.reportError(
          new GraphQLError(`Too many aliases: ${aliases}, at most ${MAX_ALIASES}`, { nodes: [node] }),
        );
        return;
      }
      if (cost > MAX_COST) {
        context.reportError(
          new GraphQLError(`Query too costly: ${cost}, at most ${MAX_COST}`, { nodes: [node] }),
        );
      }
    },
  };
}
