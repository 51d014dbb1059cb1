// Runs in every bench page before its own scripts (as page code, untranspiled): notes when each
// screen state first holds, in ms since the navigation began, and every long task, so nothing
// polls from outside.
(() => {
  const probes = { marks: {}, longTasks: [] };
  window.__bench = probes;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries())
      probes.longTasks.push({ start: entry.startTime, duration: entry.duration });
  }).observe({ type: 'longtask', buffered: true });
  const buttonWithText = (text) =>
    [...document.querySelectorAll('[role="button"]')].some((b) => b.textContent === text);
  const states = {
    // The blank template's only text.
    blankText: () =>
      document.body?.textContent?.includes('Open up App.tsx to start working on your app!') ??
      false,
    signInUsable: () =>
      !!document.querySelector('input[aria-label="Email"]') &&
      !!document.querySelector('input[aria-label="Contraseña"]') &&
      buttonWithText('Iniciar sesión'),
    inboxRows: () => !!document.querySelector('[role="button"][aria-label^="Ticket "]'),
    detailDrawn: () => !!document.querySelector('[aria-label="Texto del comentario"]'),
    queueEmpty: () =>
      'online' in probes.marks &&
      !document.querySelector('[aria-label="Ver pendientes de sincronización"]'),
  };
  const check = () => {
    for (const [name, holds] of Object.entries(states))
      if (!(name in probes.marks) && holds()) probes.marks[name] = performance.now();
  };
  // The press that opens a screen: its time is the start of the screen's own.
  window.addEventListener('pointerdown', () => (probes.marks.pressed = performance.now()), {
    capture: true,
  });
  window.addEventListener('online', () => {
    probes.marks.online = performance.now();
    check();
  });
  new MutationObserver(check).observe(document, {
    childList: true,
    subtree: true,
    characterData: true,
  });
})();
