/*
 * Checks the exported texts of the four instrument screens: the clipboard summary line by line,
 * then the names of the PDF and of the offline document. The cases hand over field texts directly,
 * with the stray blanks and line breaks a screen could give, so the trimming and the defaults are
 * exercised without a page. Expected labels are written out in full instead of being read from
 * SUMMARY_TEXTS, so a change to a label there fails here.
 */
import { describe, expect, it } from 'vitest';
import { buildSummary, htmlFileName, pdfFileName, type ExportFields, type InstrumentId } from './summary';

/**
 * Base for the cases: a field that a case leaves out is blank, which stands for a control left
 * empty or absent from that screen.
 */
const EMPTY: ExportFields = {
  person: '', evaluator: '', group: '', title: '', subtitle: '', score: '', percent: '', verdict: '', comments: '',
};
const fields = (f: Partial<ExportFields>): ExportFields => ({ ...EMPTY, ...f });

describe('rubric summary', () => {
  it('fills the defaults when nothing is typed: eight lines, no comments line, no final line feed', () => {
    const text = buildSummary('plantilla_rubrica', fields({
      title: 'Exposición oral', subtitle: '', score: '0 / 20',
      verdict: 'Faltan evaluar 5 categorías para emitir el dictamen.', comments: '  \n ',
    }));
    // The blank subtitle lets the title through in capitals. Comments of blanks and a line feed
    // trim to nothing, so their item is not added, and joining the lines leaves no feed at the
    // end.
    expect(text.split('\n')).toEqual([
      'RESULTADO DE EVALUACIÓN ACADÉMICA',
      '',
      '• Actividad: EXPOSICIÓN ORAL',
      '• Evaluado: Evaluado',
      '• Evaluador: Evaluador',
      '• Grupo/Semestre: N/A',
      '• Calificación: 0 / 20 Pts.',
      '• Dictamen: Faltan evaluar 5 categorías para emitir el dictamen.',
    ]);
    expect(text.endsWith('\n')).toBe(false);
  });

  it('takes the product line over the title, trims the typed fields and keeps the comments\' inner line breaks', () => {
    const text = buildSummary('plantilla_rubrica', fields({
      title: 'Exposición', subtitle: ' Video <b>&"x"</b> ', person: '  Ana  López ', evaluator: ' Prof. Ruiz ',
      group: ' 2A ', score: '13 / 20',
      verdict: 'Nivel Satisfactorio\n\nCumple con lo esperado.\n',
      comments: '\n Primera línea\nSegunda  línea \n',
    }));
    // The subtitle wins and keeps its case, with its markup characters left as typed because the
    // summary is plain text. Trimming touches only the ends, so the double blank in the name
    // stays. The two line feeds in the verdict become one blank, while the one inside the comments
    // survives and makes the tenth line.
    expect(text.split('\n')).toEqual([
      'RESULTADO DE EVALUACIÓN ACADÉMICA',
      '',
      '• Actividad: Video <b>&"x"</b>',
      '• Evaluado: Ana  López',
      '• Evaluador: Prof. Ruiz',
      '• Grupo/Semestre: 2A',
      '• Calificación: 13 / 20 Pts.',
      '• Dictamen: Nivel Satisfactorio Cumple con lo esperado.',
      '• Comentarios Adicionales: Primera línea',
      'Segunda  línea',
    ]);
  });
});

describe('indicator summaries', () => {
  // The accented title checks that capitals reach ñ and ú as well. With no subtitle or group
  // given, the cases below rest on the texts that the indicator screens use.
  const typed = fields({
    title: 'Lista de Cotejo: maqueta ñandú', person: 'Equipo Azul', evaluator: 'Mtra. Díaz',
    score: '6 / 10', percent: '60% de efectividad', verdict: 'Aceptable\nMejorar la entrega.', comments: 'Revisar',
  });

  // The three screens share one order of items and differ in heading and labels; the score joins
  // points and percent as "6 / 10 (60% de efectividad)".
  it.each<[InstrumentId, string[]]>([
    ['plantilla_cotejo', [
      'REGISTRO DE LISTA DE COTEJO', '',
      '• Actividad: LISTA DE COTEJO: MAQUETA ÑANDÚ',
      '• Estudiante/Equipo: Equipo Azul',
      '• Evaluador: Mtra. Díaz',
      '• Calificación: 6 / 10 (60% de efectividad)',
      '• Diagnóstico: Aceptable Mejorar la entrega.',
      '• Compromisos/Notas: Revisar',
    ]],
    ['plantilla_estimativa', [
      'REPORTE DE ESCALA ESTIMATIVA DIGITAL', '',
      '• Instrumento: LISTA DE COTEJO: MAQUETA ÑANDÚ',
      '• Nombre del Estudiante: Equipo Azul',
      '• Docente Evaluador: Mtra. Díaz',
      '• Puntaje Logrado: 6 / 10 (60% de efectividad)',
      '• Dictamen Formativo: Aceptable Mejorar la entrega.',
      '• Recomendaciones específicas: Revisar',
    ]],
    ['plantilla_observacion', [
      'REPORTE DE DIARIO DE OBSERVACIÓN DE AULA', '',
      '• Instrumento: LISTA DE COTEJO: MAQUETA ÑANDÚ',
      '• Alumno Evaluado: Equipo Azul',
      '• Profesor Observador: Mtra. Díaz',
      '• Ponderación Total: 6 / 10 (60% de efectividad)',
      '• Dictamen del Proceso: Aceptable Mejorar la entrega.',
      '• Notas de Campo Recopiladas: Revisar',
    ]],
  ])('%s, every field typed', (id, lines) => {
    expect(buildSummary(id, typed).split('\n')).toEqual(lines);
  });

  it.each<[InstrumentId, string, string]>([
    ['plantilla_cotejo', '• Estudiante/Equipo: Evaluado', '• Evaluador: Docente'],
    ['plantilla_estimativa', '• Nombre del Estudiante: Estudiante', '• Docente Evaluador: Evaluador'],
    ['plantilla_observacion', '• Alumno Evaluado: Estudiante', '• Profesor Observador: Observador Docente'],
  ])('%s, blank names take the defaults and there is no group line nor comments line', (id, person, evaluator) => {
    // Names made of blanks or a tab count as empty, so the check is made after trimming.
    const lines = buildSummary(id, fields({ title: 'T', person: '   ', evaluator: '\t', score: '0 / 4', percent: '0%', verdict: 'x' }))
      .split('\n');
    // Seven lines are the heading, the blank one, activity, person, evaluator, score and verdict;
    // a group or comments line would make eight.
    expect(lines).toHaveLength(7);
    expect(lines.slice(3, 5)).toEqual([person, evaluator]);
  });
});

describe('file names', () => {
  // Only white space is changed, each run to one underscore, so accents, quotes and the slash pass
  // through. An empty name is replaced before the pattern is applied, which is why the default
  // 'Cotejo' gives Lista_Cotejo_Cotejo.pdf.
  it.each<[InstrumentId, string, string]>([
    ['plantilla_rubrica', '  Equipo   Azul\t3 ', 'Equipo_Azul_3_Rubrica.pdf'],
    ['plantilla_cotejo', '  Equipo   Azul\t3 ', 'Lista_Cotejo_Equipo_Azul_3.pdf'],
    ['plantilla_estimativa', 'José Núñez', 'Escala_Estimativa_José_Núñez.pdf'],
    ['plantilla_observacion', 'a/b "c"', 'Guia_Observacion_a/b_"c".pdf'],
    ['plantilla_rubrica', '', 'Evaluacion_Alumno_Rubrica.pdf'],
    ['plantilla_cotejo', ' \n ', 'Lista_Cotejo_Cotejo.pdf'],
    ['plantilla_estimativa', '', 'Escala_Estimativa_Escala_Estimativa.pdf'],
    ['plantilla_observacion', '', 'Guia_Observacion_Guia_Observacion.pdf'],
  ])('%s PDF of %j is %s', (id, person, name) => {
    expect(pdfFileName(id, person)).toBe(name);
  });

  // The indicator screens ignore the title and return a fixed name. The rubric's title follows the
  // same white-space rule as a person's name, and three blanks fall back to 'Matriz'.
  it.each<[InstrumentId, string, string]>([
    ['plantilla_rubrica', 'Evaluación de Exposición Oral', 'Plataforma_Rubricas_Evaluación_de_Exposición_Oral_Offline.html'],
    ['plantilla_rubrica', '  Ensayo  final ', 'Plataforma_Rubricas_Ensayo_final_Offline.html'],
    ['plantilla_rubrica', '   ', 'Plataforma_Rubricas_Matriz_Offline.html'],
    ['plantilla_cotejo', 'Cualquier título', 'Lista_Cotejo_Compilada_Offline.html'],
    ['plantilla_estimativa', '', 'Escala_Estimativa_Compilada_Offline.html'],
    ['plantilla_observacion', 'X', 'Guia_Observacion_Compilada_Offline.html'],
  ])('%s offline document of %j is %s', (id, title, name) => {
    expect(htmlFileName(id, title)).toBe(name);
  });
});
