import type { DraftNode, LanguageText } from '@concierge/contract';

/** The texts a widget's form shows: its placement's, its widget's and contents', and its survey's. */
export function textsOfNode(node: DraftNode, texts: readonly LanguageText[]): LanguageText[] {
  const propertyIds = new Set(node.properties.map((property) => property.id));
  const surveyId = node.widget.surveyId ?? null;
  return texts.filter((text) => {
    switch (text.kind) {
      case 'placement':
        return text.ownerId === node.id;
      case 'widget':
        return text.ownerId === node.widgetId;
      case 'property':
        return propertyIds.has(text.ownerId);
      case 'survey':
        return text.ownerId === surveyId;
      case 'question':
      case 'option':
        return surveyId !== null && text.surveyId === surveyId;
      default:
        return false;
    }
  });
}

/** The placement whose form shows the text, searching the tree in its order; undefined for the hotel's lookups. */
export function nodeOfText(nodes: readonly DraftNode[], text: LanguageText): DraftNode | undefined {
  for (const node of nodes) {
    if (textsOfNode(node, [text]).length > 0) return node;
    const found = nodeOfText(node.children, text);
    if (found) return found;
  }
  return undefined;
}
