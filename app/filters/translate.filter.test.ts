/*
 * Checks the translation filter at three levels: the key made from a text, the lookup in a table,
 * and the app-wide filter built from the configuration. Lookup tests run on the real table file or
 * on a small fixture, each through its own translator, so the recorded misses start empty. Further
 * tests guard the table file itself against lost, empty or oddly keyed rows. The last block
 * changes the module's shared translator, which the other blocks leave alone.
 */
import { describe, expect, it } from 'vitest';
import { isRegistered } from '../core/registry';
import {
  buildTable,
  compiledTrans,
  createAppTranslate,
  createTranslator,
  getValidPropertyName,
  translate,
  translations,
} from './translate.filter';
// The file as written, to catch a key written twice (parsing keeps only the last one).
import raw from '../translations/es-do.json?raw';

/** A fresh filter over the app's table, so miss records do not leak between tests. */
function appFilter(collectTranslations = true) {
  return createTranslator(translations, { lang: 'es', collectTranslations });
}

describe('getValidPropertyName', () => {
  // Each run of other characters gives a single "_": in "Imp. 0.15% " the runs are ". ", "." and
  // "% ", which makes "_imp_0_15_". An accented letter is such a run too, so "Contáctenos" loses
  // its "á" and does not share a key with "Contactenos".
  it.each([
    ['¿Necesitas ayuda?', '_necesitas_ayuda_'],
    ['Contáctenos', '_cont_ctenos'],
    ['No. Cheque', '_no_cheque'],
    ['Resumir en RD$', '_resumir_en_rd_'],
    [' de mi ubicación', '_de_mi_ubicaci_n'],
    ['Imp. 0.15% ', '_imp_0_15_'],
    ['a', '_a'],
    ['email_true', '_email_true'],
    // an underscore of the text is kept beside a replaced run, not merged into it
    ['a _b', '_a__b'],
    ['_ x', '__x'],
    ['x_ ', '_x__'],
    ['Total  Ingresos ', '_total_ingresos_'],
    ['BRANCH_P', '_branch_p'],
    ['EUR€', '_eur_'],
    ['Año 😀 2', '_a_o_2'],
    ['', '_'],
    ['__proto__', '__proto__'],
  ])('%j -> %j', (text, key) => {
    expect(getValidPropertyName(text)).toBe(key);
  });
});

describe('translate over the app table', () => {
  // Apart from "_cerrar", these texts reach their row through the normalised key: "No. de Cheque"
  // becomes "_no_de_cheque", whose row shows "No. Cheque". The two messages ending in "null" have
  // rows of their own, while the same message with a real question has none and comes back
  // unchanged.
  it.each([
    // accents, capitals and underscores written differently by the page
    ['Contáctenos', 'Contáctenos'],
    ['Telefono', 'Teléfono'],
    ['telefono', 'Teléfono'],
    ['codigo_postola', 'Código postal'],
    ['No. de Cheque', 'No. Cheque'],
    ['Notícias del Banco', 'Noticias del Banco'],
    ['cerca_de_mi', 'Cerca de mí'],
    ['Buscar_por_calle_sector', 'Buscar por calle sector'],
    ['Version Desktop', 'Versión Desktop'],
    ['valida_hasta', 'Válida Hasta'],
    ['Contraseña actual', 'Contraseña Actual'],
    ['OK', 'Ok'],
    ['Mensual', 'MENSUAL'],
    // codes and values from the backend or the device
    ['account', 'Cuentas'],
    ['moneymarket', 'CERTIFICADOS'],
    ['MONEYMARKETSSUMMARY', 'Certificados'],
    ['Sent', 'ENVIADOS'],
    ['BRANCH', 'Oficina'],
    ['SAB', 'Subagente'],
    ['Years', 'Años'],
    ['NOT_SUPPORTED', 'TouchId no disponible.'],
    ['Cancel', 'Cancelar'],
    ['Information', 'Información'],
    ['CEDULA', 'Cédula'],
    ['PASAPORTE', 'Pasaporte'],
    ['RNC', 'RNC'],
    // texts joined from parts
    ['Resumir en EUR', 'Resumir en EUR€'],
    ['Resumir en RD$', 'Resumir en RD$'],
    ['email_true', 'El correo indicado no es valido'],
    ['required_true', 'Este campo es requerido.'],
    [`Pregunta duplicada: ${String(null)}`, 'Todas las preguntas seleccionas son las mismas.'],
    [`Respuesta requerida para: ${String(null)}`, 'No ha especificado ninguna de las respuestas.'],
    ['Pregunta duplicada: ¿Color favorito?', 'Pregunta duplicada: ¿Color favorito?'],
    // a key passed as such reaches its row directly
    ['_cerrar', 'Cerrar'],
    ['Cerrar', 'Cerrar'],
  ])('%j -> %j', (text, shown) => {
    expect(appFilter().translate(text)).toBe(shown);
  });

  // The key is composed from the description: "Local" and true give "Local_card_use_status_true",
  // found as "_local_card_use_status_true". An empty description gives "_card_use_status_true",
  // which already starts with "_" and is found by the exact text.
  it.each([
    ['Local', true, 'Esta tarjeta se encuenta Activa para uso Local'],
    ['Local', false, 'Esta tarjeta se encuenta Bloqueada para uso Local'],
    ['Internacional', true, 'Esta tarjeta se encuenta Activa para uso Internacional'],
    ['Internacional', false, 'Esta tarjeta se encuenta Bloqueada para uso Internacional'],
    ['', true, 'Esta tarjeta se encuentra activa para su uso.'],
    ['', false, 'Esta tarjeta se encuenta bloqueada para su uso.'],
  ])('card use %j active=%s says so', (description, active, shown) => {
    expect(appFilter().translate(`${description}_card_use_status_${String(active)}`)).toBe(shown);
  });

  // Two rows can differ by no more than the leading "_" or a capital.
  // "form_newbudget_required_name_budget_error" is itself a key and gives "Nombre es requerido",
  // while the spelling with "newBudget" is not, so it is normalised to the key with a leading "_"
  // and gives "El Nombre es requerido."
  it.each([
    // keys kept with capitals or without the leading "_" are reached by the exact text only
    ['form_newBudget_pattern_TotalAmount_budget_error', 'El Monto no es válido'],
    ['form_newCustomerBudget_minlength_Comment_error', 'No cumple el mínimo requerido'],
    ['_form_editcustomerbudget_minlength_Comment_error', 'No cumple el mínimo requerido'],
    // the same message composed from the form's own names goes through its normalised key
    ['form_editCustomerBudget_minlength_Comment_error', 'Mínimo de caracteres no es válido.'],
    ['form_newBudget_required_budget_EndDate_error', 'Fecha Final es requerida'],
    ['form_newBudget_required_name_budget_error', 'El Nombre es requerido.'],
    ['form_newbudget_required_name_budget_error', 'Nombre es requerido'],
  ])('validation key %j -> %j', (key, shown) => {
    expect(appFilter().translate(key)).toBe(shown);
  });

  // An object with a `toString` and a list holding "Cerrar" are not converted to text, even though
  // either would then match a row.
  it.each([
    ['', ''],
    [0, ''],
    [12.5, ''],
    [null, ''],
    [undefined, ''],
    [true, ''],
    [{ toString: () => 'Cerrar' }, ''],
    [['Cerrar'], ''],
  ])('%j gives nothing to show (%j)', (input, shown) => {
    const filter = appFilter();
    expect(filter.translate(input)).toBe(shown);
    // Collecting is on here, so an empty record shows that these inputs leave before the lookup.
    expect(filter.compiledTrans().size).toBe(0);
  });

  // On a plain object these names would find inherited members and not a missing row; the maps
  // have no such entries.
  it.each(['__proto__', 'constructor', 'toString', 'hasOwnProperty', 'valueOf', '_constructor'])(
    '%j is a plain text without a row',
    (text) => {
      const filter = appFilter();
      expect(filter.translate(text)).toBe(text);
      // The miss is filed under the normalised key, so "toString" is found under "_tostring".
      expect(filter.compiledTrans().get(getValidPropertyName(text))).toBe(text);
    },
  );
});

describe('texts without a row', () => {
  // Both spellings give the same key, since "ó", "ò", "!" and "." are each replaced by "_". The
  // second miss therefore overwrites the first, and one entry remains.
  it('are shown unchanged and recorded under their key, the latest text winning', () => {
    const filter = appFilter();
    expect(filter.compiledTrans().size).toBe(0);
    expect(filter.translate('No hay conexión a internet!')).toBe('No hay conexión a internet!');
    expect(filter.translate('No hay conexiòn a internet.')).toBe('No hay conexiòn a internet.');
    expect([...filter.compiledTrans()]).toEqual([['_no_hay_conexi_n_a_internet_', 'No hay conexiòn a internet.']]);
  });

  it('are not recorded when collecting is off', () => {
    const filter = appFilter(false);
    expect(filter.translate('No hay conexión a internet!')).toBe('No hay conexión a internet!');
    expect(filter.compiledTrans().size).toBe(0);
  });

  // "Cerrar" and "telefono" both match through their normalised key, so neither counts as a miss
  // although the exact lookup fails first.
  it('found rows are never recorded', () => {
    const filter = appFilter();
    filter.translate('Cerrar');
    filter.translate('telefono');
    expect(filter.compiledTrans().size).toBe(0);
  });
});

describe('sections and rows', () => {
  // The fixture has one default section, one language section and one value that is not a record,
  // which `buildTable` skips.
  const fixture = buildTable({
    defaults: { _cerrar: 'Cerrar', Cerrar: 'Cerrar ya', _vacio: '', _otro: 'Otro' },
    en: { _cerrar: 'Close' },
    bad: 'not a section',
  });

  // The section is chosen as a whole by language. "en" has no exact "Cerrar", so its "_cerrar" row
  // answers. The other names have no section in the map, so the defaults serve.
  it.each([
    ['en', 'Cerrar', 'Close'],
    ['es', 'cerrar', 'Cerrar'],
    ['__proto__', 'cerrar', 'Cerrar'],
    ['constructor', 'cerrar', 'Cerrar'],
    ['bad', 'cerrar', 'Cerrar'],
  ])('lang %j: %j -> %j', (lang, text, shown) => {
    expect(createTranslator(fixture, { lang, collectTranslations: false }).translate(text)).toBe(shown);
  });

  // `buildTable` leaves out the empty "_vacio" row, so both spellings come back as they were given
  // and not as an empty string.
  it.each([
    // the exact text wins over its normalised key
    ['Cerrar', 'Cerrar ya'],
    // a row with an empty display text counts as no row
    ['vacio', 'vacio'],
    ['_vacio', '_vacio'],
    ['Otro', 'Otro'],
  ])('%j -> %j', (text, shown) => {
    expect(createTranslator(fixture, { lang: 'es', collectTranslations: false }).translate(text)).toBe(shown);
  });

  // `buildTable(null)` gives an empty map, so neither the language nor the defaults exist and the
  // translator works on an empty section.
  it('a table without a usable section shows every text unchanged', () => {
    const filter = createTranslator(buildTable(null), { lang: 'es', collectTranslations: false });
    expect(filter.translate('Cerrar')).toBe('Cerrar');
  });
});

describe('the table file', () => {
  const parsed: unknown = JSON.parse(raw);
  const defaults = translations.get('defaults');

  // The number of rows is fixed here, so adding or removing a row in the table file means changing
  // both counts.
  it('holds one section of 528 distinct rows, none empty', () => {
    expect([...translations.keys()]).toEqual(['defaults']);
    expect(defaults?.size).toBe(528);
    // a key written twice would silently collapse when the JSON is parsed
    const written = raw.match(/^ {4}"[^"]+": "/gm) ?? [];
    // The pattern counts lines indented by exactly four spaces, so reformatting the JSON changes
    // this count even when no row changes.
    expect(written).toHaveLength(528);
    // Equality with the parsed file shows that `buildTable` dropped nothing: a row with an empty
    // or non-string text would be absent from the map.
    expect(parsed).toEqual({ defaults: Object.fromEntries(defaults ?? []) });
  });

  // A key that differs from its own normalised form can be reached by the exact text alone. A new
  // row with a capital, or without the leading "_", fails here until it is added to the list.
  it('keeps every key normalised except the validation keys reached by exact text', () => {
    const odd = [...(defaults?.keys() ?? [])].filter((key) => getValidPropertyName(key) !== key);
    expect(odd.sort()).toEqual(
      [
        '_form_editcustomerbudget_maxlength_Comment_error',
        '_form_editcustomerbudget_minlength_Comment_error',
        'form_newBudget_pattern_TotalAmount_budget_error',
        'form_newCustomerBudget_maxlength_Comment_error',
        'form_newCustomerBudget_minlength_Comment_error',
        'form_newCustomerBudget_required_Total_Amount_error',
        'form_newbudget_required_budget_enddate_error',
        'form_newbudget_required_budget_startdate_error',
        'form_newbudget_required_name_budget_error',
      ].sort(),
    );
  });

  // Double spaces, outer spaces and odd spellings are part of the stored wording and must survive.
  it.each([
    ' No. Móvil',
    'Imp. 0.15% ',
    'La longitud mínima es de ',
    'Balance Promedio Último  12 Meses',
    'Su solicitud de  ha sido enviada exitosamente.',
    'Préstamo  Personales',
    'Total  Ingresos ',
    'Ver más  +',
    ' de ',
    'Caso: ',
    'Commentario',
    'Ingrese la Nueva Nontraseña',
    'Monto del Centificado',
    'Cerrar Sessión',
    'Access denied, X-RYX-Authorization header has no associated profile',
  ])('%j comes through exactly as written', (text) => {
    const filter = appFilter();
    expect(filter.translate(text)).toBe(text);
    // A text without a row would also come back unchanged, so it is the empty miss record that
    // proves a row was found.
    expect(filter.compiledTrans().size).toBe(0);
  });

  // In "_ de mi ubicación" the text's own "_" stays beside the one made from the space, which
  // gives "__de_mi_ubicaci_n". That is a different key from the "_de_mi_ubicaci_n" of the text
  // without the underscore.
  it.each([
    ['Fecha ultimo pago', 'Fecha Último  Pago'],
    ['seleccione_motivo', 'Seleccione Motívo'],
    ['_ de mi ubicación', ' de mi ubicación'],
    ['__de_mi_ubicaci_n', ' de mi ubicación'],
    ['Tipo de Préstamo', 'Tipo de Préstamo'],
    ['Tipo de Prestamo', 'Tipo de Prestamo'],
  ])('%j -> %j', (text, shown) => {
    expect(appFilter().translate(text)).toBe(shown);
  });
});

describe('the registered filter', () => {
  // `createAppTranslate` replaces the module's shared translator but hands out the same
  // `translate` function, so code that imported it earlier follows the new configuration too.
  it('is the app filter itself, configured from the configuration record', () => {
    expect(isRegistered('translate')).toBe(true);
    const quiet = createAppTranslate({ lang: 'es', collectTranslations: false });
    expect(quiet).toBe(translate);
    expect(quiet('SAB')).toBe('Subagente');
    expect(quiet('Sin fila alguna')).toBe('Sin fila alguna');
    // The text without a row was just shown, so an empty record means that collecting is really
    // off.
    expect(compiledTrans().size).toBe(0);

    // Configuring again builds a new translator, so its miss record starts empty and the text has
    // to be shown again to be recorded.
    createAppTranslate({ lang: 'es', collectTranslations: true });
    translate('Sin fila alguna');
    expect(compiledTrans().get('_sin_fila_alguna')).toBe('Sin fila alguna');
  });
});
