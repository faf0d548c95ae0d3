/**
 * The hub's panel about the teacher's data on this device: the whole-device
 * backup and its restore, the storage each tool uses, whether the browser
 * keeps it for good, and the copies the store set aside. Static markup,
 * written into the hub at build time; the hub's script fills the lists.
 */
export function renderDevicePanel(): string {
  // Fixed text with no inserted values, so nothing here needs escaping. The ids are the contract
  // with the hub's script, and `device-panel` is also the target of the banner link in
  // `renderHubContent`. The undo and persistence buttons start hidden, and the date, status,
  // storage and list elements start empty, so before the script runs the panel claims nothing
  // about the device. `device-status` is in the page from the start because a live region has to
  // exist before its text changes for a screen reader to announce it. `min-h-5` matches
  // `leading-5`, so the date line keeps one line's height while empty and the text below does not
  // jump.
  return `
  <section id="device-panel" class="device-panel" aria-labelledby="device-title">
    <h2 id="device-title" class="section-title">Sus datos en este dispositivo</h2>
    <p class="section-subtitle">Todo lo que registra se guarda solo en este navegador. Descargue con frecuencia un respaldo completo y guárdelo fuera del dispositivo.</p>
    <div class="mt-6 grid grid-cols-1 lg:grid-cols-2 gap-6">
      <div class="tz-panel">
        <h3 class="tz-heading">Respaldo completo</h3>
        <p class="mt-1 text-sm text-slate-700">Un solo archivo con los datos de las tres herramientas de registro y las plantillas de los cuatro instrumentos.</p>
        <div class="mt-3 flex flex-wrap gap-2">
          <button id="device-backup-btn" type="button" class="tz-btn tz-btn-brand">Descargar respaldo completo</button>
          <button id="device-restore-btn" type="button" class="tz-btn tz-btn-outline">Restaurar respaldo</button>
          <button id="device-undo-btn" type="button" class="tz-btn tz-btn-danger" hidden>Deshacer la última restauración</button>
          <input id="device-file-input" type="file" accept=".json" class="hidden" tabindex="-1" aria-label="Archivo de respaldo">
          <p id="device-backup-date" class="basis-full min-h-5 text-sm leading-5 text-slate-700"></p>
        </div>
        <p class="mt-2 text-xs text-slate-600">También acepta el respaldo de una sola herramienta. Antes de reemplazar algo se muestra lo que contiene el archivo.</p>
        <p id="device-status" class="mt-2 text-sm font-semibold text-slate-800" role="status"></p>
      </div>
      <div class="tz-panel">
        <h3 class="tz-heading">Almacenamiento</h3>
        <p id="storage-persisted" class="mt-1 text-sm text-slate-700"></p>
        <button id="storage-persist-btn" type="button" class="tz-btn tz-btn-outline mt-2" hidden>Pedir almacenamiento persistente</button>
        <div class="tz-table-wrap">
          <table class="tz-table">
            <caption class="sr-only">Espacio usado por herramienta</caption>
            <thead><tr><th scope="col">Herramienta</th><th scope="col" class="text-right">Espacio usado</th></tr></thead>
            <tbody id="storage-usage-body"></tbody>
          </table>
        </div>
        <p id="storage-room" class="mt-2 text-sm text-slate-700"></p>
      </div>
      <div class="tz-panel lg:col-span-2">
        <h3 class="tz-heading">Copias apartadas</h3>
        <p class="mt-1 text-sm text-slate-700">Cuando un documento guardado no se pudo leer completo, se apartó una copia antes de escribir encima. Descárguela para entregarla a quien pueda repararla.</p>
        <ul id="recovered-list" class="mt-3 space-y-2"></ul>
      </div>
    </div>
  </section>`;
}
