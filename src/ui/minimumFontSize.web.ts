let measured: number | undefined;

/**
 * The least font size the browser draws (its "minimum font size" setting), 0 where it has none: a
 * letter set 1 px high takes that size. It reaches no style the page can read, only the layout.
 */
export function minimumFontSize(): number {
  if (measured !== undefined) return measured;
  if (typeof document === 'undefined' || !document.body) return 0;
  const probe = document.createElement('span');
  probe.style.cssText = 'position:absolute;visibility:hidden;font-size:1px;line-height:1;white-space:nowrap';
  probe.textContent = 'M';
  document.body.appendChild(probe);
  const height = probe.getBoundingClientRect().height;
  probe.remove();
  measured = height > 2 ? height : 0;
  return measured;
}
