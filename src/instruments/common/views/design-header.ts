/** The three header fields of the design mode, read by id on the screen and in its offline copy. */
export interface DesignHeader { institution: string; title: string; subtitle: string }

function valueOf(root: ParentNode, id: string): string {
  const node = root.querySelector(`#${id}`);
  return node instanceof HTMLInputElement ? node.value : '';
}

export function readDesignHeader(root: ParentNode): DesignHeader {
  return { institution: valueOf(root, 'input-institution'), title: valueOf(root, 'input-title'), subtitle: valueOf(root, 'input-subtitle') };
}
