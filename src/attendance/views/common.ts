import { TriangleAlert } from 'lucide';
import { iconElement, type IconNode } from '../../shared/icons';

const warning = (): SVGSVGElement => iconElement(TriangleAlert as IconNode, 'w-3 h-3', 'triangle-alert');
let warningTemplate: SVGSVGElement | null = null;

/** Cloned from one built icon: hundreds of rows must not each rebuild it. */
export function warningIcon(): Node {
  warningTemplate ??= warning();
  return warningTemplate.cloneNode(true);
}
