import { Menu, X } from 'lucide';
import { iconElement, type IconNode } from '../shared/icons';
import { startFreshWhenReachedAgain } from './fresh-start';
import { shellDocument, type DocumentId } from './pages';

const WIDE = 1024;

export interface ShellControls {
  toggleMenu(): void;
  isOpen(): boolean;
}

declare global {
  interface Window { toggleMenu?: () => void }
}

/** Wires the navigation menu of a screen by the screen's own closing rules. */
export function initShell(id: DocumentId): ShellControls {
  startFreshWhenReachedAgain();
  const screen = shellDocument(id);
  const btn = document.getElementById('mobile-menu-btn');
  const panel = document.getElementById('mobile-dropdown');
  const iconBox = document.getElementById('menu-icon');
  if (!btn || !panel || !iconBox) throw new Error('La barra de navegación no está completa');

  const setIcon = (name: 'menu' | 'x'): void => {
    iconBox.dataset.icon = name;
    iconBox.replaceChildren(iconElement((name === 'x' ? X : Menu) as IconNode, 'w-6 h-6', name));
  };
  const isOpen = (): boolean => !panel.hidden;
  const setOpen = (open: boolean): void => {
    panel.hidden = !open;
    btn.setAttribute('aria-expanded', String(open));
    setIcon(open ? 'x' : 'menu');
  };
  const toggleMenu = (): void => setOpen(!isOpen());

  btn.addEventListener('click', (ev) => {
    // The button's own tap must not count as a tap outside the panel.
    ev.stopPropagation();
    toggleMenu();
  });

  // Entries close the panel; the link then opens its screen or installer.
  panel.addEventListener('click', (ev) => {
    const target = ev.target as Element | null;
    const section = target?.closest<HTMLButtonElement>('.mobile-section-btn');
    if (section) {
      const list = document.getElementById(section.getAttribute('aria-controls') ?? '');
      if (!list) return;
      list.hidden = !list.hidden;
      section.setAttribute('aria-expanded', String(!list.hidden));
      return;
    }
    if (target?.closest('a')) toggleMenu();
  });

  if (screen.outsideClose !== 'never') {
    document.addEventListener('click', (ev) => {
      if (!isOpen()) return;
      if (screen.outsideClose === 'narrow' && window.innerWidth >= WIDE) return;
      const t = ev.target as Node | null;
      if (t && (panel.contains(t) || btn.contains(t))) return;
      setOpen(false);
    });
  }

  if (screen.closeOnWiden) {
    window.addEventListener('resize', () => {
      if (window.innerWidth >= WIDE && isOpen()) setOpen(false);
    });
  }

  window.toggleMenu = toggleMenu;
  return { toggleMenu, isOpen };
}

/**
 * Runs a screen's start that waits for the device: the page carries
 * `data-starting` until the screen is drawn and wired, so a test (or a
 * stylesheet) can tell a screen still reading its documents. A start that
 * fails is logged; the menu already works.
 */
export function startScreen(start: () => Promise<void>): void {
  const root = document.documentElement;
  root.setAttribute('data-starting', '');
  void start().catch((err: unknown) => console.error('La pantalla no pudo iniciar', err))
    .finally(() => root.removeAttribute('data-starting'));
}
