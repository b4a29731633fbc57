/** A configuration that cannot be built leaves a readable message instead of a blank page. */
export function showStartupError(error: unknown): void {
  console.error(error);
  const root = document.getElementById('root') ?? document.body;
  const box = document.createElement('div');
  box.setAttribute('role', 'alert');
  box.style.cssText = 'font: 16px system-ui, sans-serif; color: #fff; padding: 24px;';
  const title = document.createElement('h1');
  title.textContent = 'This app could not start';
  title.style.fontSize = '20px';
  const detail = document.createElement('pre');
  detail.style.whiteSpace = 'pre-wrap';
  detail.textContent = error instanceof Error ? error.message : String(error);
  box.append(title, detail);
  root.replaceChildren(box);
}
