import { byId } from '../../shared/dom';

export const promptCard = (): HTMLElement => byId('prompt-output-card');

export function showPrompt(text: string): void {
  byId('prompt-text').textContent = text;
  promptCard().hidden = false;
}

export function hidePrompt(): void {
  byId('prompt-text').textContent = '';
  promptCard().hidden = true;
}
