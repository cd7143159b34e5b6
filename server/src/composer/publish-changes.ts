import type { ChangedWidget, DraftNode, PublishChanges, WidgetChangeField } from '@concierge/contract';

/** One side of the comparison: an application's tree and settings. */
export interface ComparedApplication {
  nodes: DraftNode[];
  settings: { name: string; value: string }[];
}

interface Placed {
  node: DraftNode;
  path: string[];
}

/**
 * What publishing `draft` changes in `live`. A draft is a copy with ids of its own, so a widget is known again
 * by its type and title; twins are paired in the order the tree shows them, and a renamed widget is one
 * removed and one added, which is also how a guest sees it.
 */
export function publishChanges(live: ComparedApplication | undefined, draft: ComparedApplication): PublishChanges {
  const before = groupByKey(flatten(live?.nodes ?? []));
  const added: ChangedWidget[] = [];
  const changed: ChangedWidget[] = [];
  for (const placed of flatten(draft.nodes)) {
    const match = before.get(keyOf(placed.node))?.shift();
    if (!match) {
      added.push(described(placed, []));
      continue;
    }
    const fields = changedFields(match, placed);
    if (fields.length > 0) changed.push(described(placed, fields));
  }
  const removed = [...before.values()].flat().map((placed) => described(placed, []));
  return { hasLive: live !== undefined, added, changed, removed, settings: changedSettings(live, draft) };
}

function flatten(nodes: DraftNode[], path: string[] = []): Placed[] {
  return nodes.flatMap((node) => [{ node, path }, ...flatten(node.children, [...path, node.title])]);
}

function keyOf(node: DraftNode): string {
  return `${node.type}\u0000${node.title}`;
}

function groupByKey(placed: Placed[]): Map<string, Placed[]> {
  const groups = new Map<string, Placed[]>();
  for (const entry of placed) {
    const key = keyOf(entry.node);
    groups.set(key, [...(groups.get(key) ?? []), entry]);
  }
  return groups;
}

function described({ node, path }: Placed, fields: WidgetChangeField[]): ChangedWidget {
  return { path, title: node.title, type: node.type, fields };
}

function changedFields(live: Placed, draft: Placed): WidgetChangeField[] {
  const a = live.node.widget;
  const b = draft.node.widget;
  const differs: Record<WidgetChangeField, boolean> = {
    texts: a.name !== b.name || a.subtitle !== b.subtitle || a.description !== b.description,
    picture: a.pictureUrl !== b.pictureUrl,
    price: a.price !== b.price || a.itemType !== b.itemType,
    survey: a.surveyId !== b.surveyId || a.surveyName !== b.surveyName,
    properties: !sameProperties(live.node, draft.node),
    place: live.path.join('\u0000') !== draft.path.join('\u0000'),
  };
  return (Object.keys(differs) as WidgetChangeField[]).filter((field) => differs[field]);
}

/** Properties compared by what a guest sees of them, in order; their ids differ in every copy. */
function sameProperties(live: DraftNode, draft: DraftNode): boolean {
  const shown = (node: DraftNode) =>
    JSON.stringify(
      node.properties.map(({ kind, label, subtitle, description, url, isInSlider }) => [
        kind,
        label,
        subtitle,
        description,
        url,
        isInSlider,
      ]),
    );
  return shown(live) === shown(draft);
}

function changedSettings(live: ComparedApplication | undefined, draft: ComparedApplication): string[] {
  const values = (app: ComparedApplication | undefined) =>
    new Map((app?.settings ?? []).map((setting) => [setting.name, setting.value]));
  const a = values(live);
  const b = values(draft);
  const names = new Set([...a.keys(), ...b.keys()]);
  return [...names].filter((name) => a.get(name) !== b.get(name)).sort();
}
