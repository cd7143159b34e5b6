/** Base of the records the app creates and sends; an id of 0 (or none) means not stored yet. */
export interface BaseDTO {
  id?: number;
  status?: string;
}

export function newBaseDTO(): Required<BaseDTO> {
  return { id: 0, status: '' };
}
