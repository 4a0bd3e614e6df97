import {
  GraphQLError,
  Kind,
  type ASTVisitor,
  type FragmentDefinitionNode,
  type SelectionSetNode,
  type ValidationContext,
} from 'graphql';

export const MAX_DEPTH = 8;
export const MAX_ALIASES = 10;
export const MAX_COST = 1000;

/** Root fields that hash a password: each costs as much as a page of lists. */
const FIELD_COST: Record<string, number> = {
  login: 200,
  createMember: 200,
  updateMemberPasswordNoAuth: 200,
  requestSecret: 100,
};
/** Fields that answer lists multiply the cost of what they select. */
const LIST_FACTOR: Record<string, number> = {
  hotplaceItemOptionList: 30,
  comment: 10,
  aroundMe: 20,
  mainPromotionItemList: 5,
};

function fragmentsOf(context: ValidationContext): Map<string, FragmentDefinitionNode> {
  const map = new Map<string, FragmentDefinitionNode>();
  for (const definition of context.getDocument().definitions) {
    if (definition.kind === Kind.FRAGMENT_DEFINITION) map.set(definition.name.value, definition);
  }
  return map;
}

function walk(
  set: SelectionSetNode,
  fragments: Map<string, FragmentDefinitionNode>,
  visit: (field: { name: string; alias: boolean }, inner: () => number) => number,
  seen: Set<string> = new Set(),
): number {
  let total = 0;
  for (const selection of set.selections) {
    if (selection.kind === Kind.FIELD) {
      const inner = () => (selection.selectionSet ? walk(selection.selectionSet, fragments, visit, seen) : 0);
      total += visit({ name: selection.name.value, alias: selection.alias !== undefined }, inner);
    } else if (selection.kind === Kind.INLINE_FRAGMENT) {
      total += walk(selection.selectionSet, fragments, visit, seen);
    } else {
      const name = selection.name.value;
      const fragment = fragments.get(name);
      // Cycles are reported by the standard rules; stop here instead of looping.
      if (!fragment || seen.has(name)) continue;
      const next = new Set(seen).add(name);
      total += walk(fragment.selectionSet, fragments, visit, next);
    }
  }
  return total;
}

/** Refuses operations that alias too many fields or would cost too much to answer. */
export function costLimitRule(context: ValidationContext): ASTVisitor {
  return {
    OperationDefinition(node) {
      const fragments = fragmentsOf(context);
      const aliases = walk(node.selectionSet, fragments, (field, inner) => (field.alias ? 1 : 0) + inner());
      if (aliases > MAX_ALIASES) {
        context.reportError(
          new GraphQLError(`Too many aliases: ${aliases}, at most ${MAX_ALIASES}`, { nodes: [node] }),
        );
        return;
      }
      const cost = walk(node.selectionSet, fragments, (field, inner) => {
        const own = FIELD_COST[field.name] ?? 1;
        return own + (LIST_FACTOR[field.name] ?? 1) * inner();
      });
      if (cost > MAX_COST) {
        context.reportError(
          new GraphQLError(`Query too costly: ${cost}, at most ${MAX_COST}`, { nodes: [node] }),
        );
      }
    },
  };
}
