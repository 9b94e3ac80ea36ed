/** Constants shared with plugin units; the app itself uses only SEPARATOR. */
export const SEPARATOR = '.';
export const GROUP_NAME_SEPARATOR = '-';
export const COMPONENT_GROUP_NAME_PREFIX = 'C';
export const ROW_COMPONENT_NAME = 'Row';
export const COLUMN_COMPONENT_NAME = 'Column';
export const DELAY_BETWEEN_CHANGES = 200;

/**
 * Each key equals its text. The const assertion keeps the literal types and the freeze blocks
 * changes at run time.
 */
export const VariableTypes = Object.freeze({
  string: 'string',
  color: 'color',
  measurement: 'measurement',
  number: 'number',
  language: 'language',
  quartile: 'quartile',
  enum: 'enum',
  page: 'page',
  null: 'null',
  variable: 'variable',
  file: 'file',
} as const);

/**
 * Takes its texts from VariableTypes, so it has to stand below that object.
 */
export const TYPES_TO_NOT_DELAY = [VariableTypes.color, VariableTypes.enum, VariableTypes.quartile];
