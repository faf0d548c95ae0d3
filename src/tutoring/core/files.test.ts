/*
 * Pins the exact text of what tutoring data is exported as (the CSV report, the case record, the
 * prompt, the JSON backup and the file names) and which parsed backups a restore accepts. Most
 * expectations are whole strings, so a changed blank, label or line break fails a test. Stored
 * sessions from the fixtures pass through viewsOf first, and the resulting views are what the text
 * builders receive. The case record and the prompt word their fallbacks differently, which is why
 * each has its own fallback test.
 */
import { describe, expect, it } from 'vitest';
import {
  backupFileName, backupText, caseRecordFileName, checkRestore, generalReport, reportFileName, safeName, sanitizeForCSV,
} from './files';
import { parseBackup } from '../../shared/core/backup';
import { caseRecordText } from './record';
import { promptText } from './prompt';
import { counter, GROUP, storedSession, viewsOf } from './fixtures.test-util';

describe('sanitizeForCSV', () => {
  // Every field comes out quoted, even an empty or missing one, and inner quotes are doubled. A
  // CRLF pair counts as one break and gives one blank, while two LFs give two.
  it.each([
    ['', '""'], [undefined, '""'], [null, '""'],
    ['Ana', '"Ana"'],
    ['a\r\nb', '"a b"'], ['a\rb', '"a b"'], ['a\nb', '"a b"'], ['a\n\nb', '"a  b"'],
    ['dijo "no"', '"dijo ""no"""'],
    [12, '"12"'],
  ])('%j → %j', (value, field) => expect(sanitizeForCSV(value)).toBe(field));
});

describe('file names', () => {
  // Accented letters, blanks and punctuation each become an underscore, and an empty name falls
  // back to Alumno. In the last row the three characters of "../" give three underscores after the
  // prefix's own, and the emoji gives just one although it takes two UTF-16 units.
  it.each([
    ['Pérez Ana', 'FICHA_P_rez_Ana.txt'],
    ['Todo el Grupo', 'FICHA_Todo_el_Grupo.txt'],
    ['', 'FICHA_Alumno.txt'],
    ['../x😀', 'FICHA____x_.txt'],
  ])('record of %j is %j', (name, file) => expect(caseRecordFileName(name)).toBe(file));

  it('names the report by the group and the backup by the time', () => {
    expect(reportFileName('Soporte Técnico')).toBe('REPORTE_GENERAL_Soporte_T_cnico.csv');
    // The time goes into the name as plain epoch milliseconds, so the result does not depend on
    // the time zone or locale.
    expect(backupFileName(1736107389000)).toBe('RESPALDO_TUTORIAS_1736107389000.json');
    // Runs are not collapsed: the comma, the blank and the quote after the 2 give three
    // underscores.
    expect(safeName('Año 2, "B"')).toBe('A_o_2___B_');
  });
});

describe('general report', () => {
  it('writes the header and one line per session oldest first, every line ending in LF', () => {
    // The second session leaves fields empty to reach the fallbacks, and starts two others with =
    // and @. Those two get a leading apostrophe in the report, so a spreadsheet shows them as text
    // instead of evaluating a formula.
    const { log } = viewsOf([
      storedSession({ obs: 'Dijo "no"\r\nluego\nsí', acuerdosCompromisos: '' }),
      storedSession({ id: 't2', studentName: 'Todo el Grupo', studentType: '', canalizacion: '', obs: '', seguimiento: '=1+1', acuerdosCompromisos: '@x', timestamp: '6/1/2025, 9:00:00' }),
    ]);
    // The header and the row number are unquoted. The dates need their quotes because they contain
    // a comma themselves.
    expect(generalReport(log.ofGroup('g1'))).toBe(
      'No.,Fecha,Nombre,Tipo de estudiante,Situacion presentada,Seguimiento,Canalizacion,Acuerdos y compromisos\n' +
      '1,"5/1/2025, 14:03:09","Pérez Ana","Regular","Dijo ""no"" luego sí","no","no",""\n' +
      '2,"6/1/2025, 9:00:00","Todo el Grupo","No especificado","","\'=1+1","no","\'@x"\n');
  });
});

describe('backup and restore', () => {
  it('writes groups then sessions with two-blank indent', () => {
    // The input names sessions first and the output starts with groups, so the order is set by
    // backupText and not by the object it gets. The cast lets a group with nothing but an id
    // through the type check.
    expect(backupText({ sessions: [], groups: [{ id: 'g' }] } as never)).toBe('{\n  "groups": [\n    {\n      "id": "g"\n    }\n  ],\n  "sessions": []\n}');
  });

  it('accepts both lists, giving ids to sessions without one', () => {
    // The trip through JSON gives checkRestore plain parsed values, as a chosen file would. The
    // counter makes the new ids predictable: the first one is r1.
    const doc = checkRestore(JSON.parse(JSON.stringify({ groups: [GROUP], sessions: [{ groupId: 'g1' }] })), counter('r'));
    expect(doc?.sessions).toEqual([{ id: 'r1', groupId: 'g1' }]);
  });

  // The attendance row has both lists, so its extra currentAttendance key is what tells it from a
  // tutoring backup. In the inherited row JSON.parse makes __proto__ an ordinary own key, so
  // neither list stands at the top level.
  it.each([
    ['a list', '[]'],
    ['null', 'null'],
    ['the deliverables backup', JSON.stringify({ groups: [], deliverables: { tasks: [], records: {} } })],
    ['the attendance backup', JSON.stringify({ groups: [], sessions: [], currentAttendance: {} })],
    ['lists inherited, not own', '{"__proto__":{"groups":[],"sessions":[]}}'],
    ['sessions not a list', '{"groups":[],"sessions":{}}'],
    ['a session too deep to be written back', `{"groups":[],"sessions":[${'['.repeat(1100)}${']'.repeat(1100)}]}`],
  ])('refuses %s', (_, text) => {
    const parsed = parseBackup(text);
    // If the text failed to parse, this would be false rather than null and the test would fail,
    // so every row has to be refused by checkRestore itself.
    expect(parsed.ok && checkRestore(parsed.value, counter())).toBeNull();
  });
});

/**
 * Blanks and line breaks inside the literal count, so it must stay at the left margin. Values
 * start at one shared column after their labels, and the text ends at the closing rule without a
 * final line break. The score of 5 out of 8 matches the two criteria listed, 4 and 1 points with 4
 * possible for each.
 */
const RECORD = `=======================================================
            VIRELO - EXPEDIENTE DE ATENCIÓN INDIVIDUAL
=======================================================
Fecha:              5/1/2025, 14:03:09
Tipo de Atención:   Asesoría Académica
Alcance:            Individual
Estudiante:         Pérez Ana
-------------------------------------------------------
DATOS DEL GRUPO:
Carrera / Materia:  Soporte Técnico
Semestre / Grupo:   4° "B"
-------------------------------------------------------
EVALUACIÓN DE DESEMPEÑO:
Puntaje Obtenido:   5 / 8 Puntos

DETALLE DE CRITERIOS:
Preparación y Enfoque:
  Excelente (4 pts): Llega.

Participación Activa:
  Insuficiente (1 pt): No.
-------------------------------------------------------
OBSERVACIONES:
Llegó tarde.
Sin tarea.

TIPO DE ESTUDIANTE:
Regular

SEGUIMIENTO:
no

CANALIZACIÓN:
no

ACUERDOS Y COMPROMISOS:
Traer tarea.

ESTATUS INSTITUCIONAL:
Estatus:            NINGUNO
=======================================================`;

describe('case record', () => {
  it('lays out every line, keeping the teacher\'s line breaks', () => {
    // The line break in obs survives here, whereas the CSV report turns it into a blank.
    const { session, group } = viewsOf([storedSession({ obs: 'Llegó tarde.\nSin tarea.' })]);
    expect(caseRecordText(session, group)).toBe(RECORD);
  });

  it('uses its own fallbacks, "N/A" for a group that is gone and "CONCLUIDO" without an action', () => {
    // A rubric that is not an object gives the "no details" line, and a missing score reads 0
    // while the maximum of 8 is kept.
    const { session } = viewsOf([storedSession({
      type: 'Tutoria', rubric: 'x', scoreGained: undefined, obs: '', studentType: '', seguimiento: '', canalizacion: '',
      acuerdosCompromisos: '', action: '',
    })], []);
    // The slices below use zero-based positions in the layout of RECORD: 4 is the type line, 9 and
    // 10 the group, and 13 the score. A line added to the record's layout shifts them.
    const lines = caseRecordText(session, undefined).split('\n');
    expect(lines.slice(4, 5)).toEqual(['Tipo de Atención:   Sesión de Tutoría']);
    expect(lines.slice(9, 11)).toEqual(['Carrera / Materia:  N/A', 'Semestre / Grupo:   N/A']);
    expect(lines.slice(13, 30)).toEqual([
      'Puntaje Obtenido:   0 / 8 Puntos', '', 'DETALLE DE CRITERIOS:', 'No se registraron detalles de rúbrica.',
      '-'.repeat(55), 'OBSERVACIONES:', 'Sin observaciones.', '', 'TIPO DE ESTUDIANTE:', 'No especificado', '',
      'SEGUIMIENTO:', 'Sin seguimiento.', '', 'CANALIZACIÓN:', 'no', '',
    ]);
    expect(lines.slice(-5)).toEqual(['Sin acuerdos/compromisos.', '', 'ESTATUS INSTITUCIONAL:', 'Estatus:            CONCLUIDO', '='.repeat(55)]);
  });
});

describe('prompt', () => {
  it('writes every line for a session with its group', () => {
    // Both fields are set because they are stored separately; buildSession likewise writes 'si'
    // whenever the action is Canalizacion.
    const { session, group } = viewsOf([storedSession({ action: 'Canalizacion', canalizacion: 'si' })]);
    expect(promptText(session, group)).toBe([
      '[SISTEMA DE TUTORÍA INTEGRAL - VIRELO]', 'CONTEXTO OPERATIVO:', '- Beneficiario: Pérez Ana',
      '- Grupo: Soporte Técnico - 4° "B"', '- Naturaleza: Asesoría Académica Especializada', '',
      'RESULTADO DE RÚBRICA:', 'Puntaje: 5 de 8 puntos.', '', 'DESGLOSE:',
      '- Preparación y Enfoque: Excelente (4 pts): Llega.', '- Participación Activa: Insuficiente (1 pt): No.', '',
      'OBSERVACIONES REGISTRADAS:', '"Llegó tarde."', '', 'TIPO DE ESTUDIANTE:', 'Regular', '', 'SEGUIMIENTO:', 'no', '',
      'CANALIZACIÓN:', 'si', '', 'ACUERDOS Y COMPROMISOS:', 'Traer tarea.', '', 'ESTATUS INSTITUCIONAL:',
      'CANALIZACIÓN A ORIENTACIÓN EDUCATIVA.',
    ].join('\n'));
  });

  it('has fallbacks of its own, unlike the case record', () => {
    const { session } = viewsOf([storedSession({
      type: 'Tutoria', rubric: {}, obs: '', studentType: '', seguimiento: '', canalizacion: '', acuerdosCompromisos: '', action: 'Ninguno',
    })], []);
    const text = promptText(session, undefined);
    expect(text).toContain('- Grupo: N/A\n- Naturaleza: Sesión Evaluativa de Tutoría\n');
    // An empty rubric leaves the breakdown heading with nothing under it, where the case record
    // prints a sentence for a rubric it cannot use.
    expect(text).toContain('DESGLOSE:\n\nOBSERVACIONES REGISTRADAS:\n"Sin observaciones."\n');
    expect(text).toContain('TIPO DE ESTUDIANTE:\nNo especificado\n\nSEGUIMIENTO:\nSin seguimiento registrado.\n\nCANALIZACIÓN:\nno\n');
    expect(text.endsWith('ACUERDOS Y COMPROMISOS:\nSin acuerdos y compromisos.\n\nESTATUS INSTITUCIONAL:\nPROCESO CONCLUIDO.')).toBe(true);
  });

  // The degree sign follows a bare number, and also an empty semester, but is not added to one
  // that brings its own ending such as 3ro.
  it.each([['4', '4° "B"'], ['3ro', '3ro "B"'], ['', '° "B"']])('a semester %j reads %j in the prompt and the case record', (semester, text) => {
    const { session, group } = viewsOf([storedSession()], [{ ...GROUP, semester }]);
    expect(promptText(session, group)).toContain(`- Grupo: Soporte Técnico - ${text}\n`);
    expect(caseRecordText(session, group)).toContain(`Semestre / Grupo:   ${text}\n`);
  });

  // Looking up __proto__ in a plain object finds its prototype instead of undefined, so that row
  // checks that such an action still ends in the default status.
  it.each([['Seguimiento', 'INTEGRAR A PLAN DE SEGUIMIENTO.'], ['__proto__', 'PROCESO CONCLUIDO.'], ['', 'PROCESO CONCLUIDO.']])(
    'action %j ends with %j', (action, last) => {
      const { session, group } = viewsOf([storedSession({ action })]);
      expect(promptText(session, group).split('\n').at(-1)).toBe(last);
    });
});
