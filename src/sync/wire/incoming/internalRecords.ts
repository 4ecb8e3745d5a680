/**
 * Field values of the record types that the server sends for this app alone: periods, period
 * schedules and the reasons offered for stocktake adjustments.
 *
 * May import: this folder's parent. No React, no DOM.
 */
import type { SyncStore } from '../types';
import { fieldValue, parseBoolean, type IncomingData } from '../values';
import { fieldReader } from './reader';
import type { FieldValues } from './writeRecord';

/** The only kind of option the store keeps. */
export const STOCKTAKE_ADJUSTMENT_OPTION = 'stocktakeLineAdjustment';

/** A period's dates default to now when the server sends none. */
export function createPeriodInternalRecord(data: IncomingData, database: SyncStore): FieldValues {
  const read = fieldReader(database, data);
  const dateOrNow = (field: string) => (read.has(field) ? read.date(field) : new Date());
  return {
    id: read.text('ID'),
    startDate: dateOrNow('startDate'),
    endDate: dateOrNow('endDate'),
    name: read.text('name'),
    periodSchedule: read.reference('PeriodSchedule', 'periodScheduleID'),
  };
}

export function createPeriodScheduleInternalRecord(data: IncomingData): FieldValues {
  return { id: fieldValue(data, 'ID'), name: fieldValue(data, 'name') };
}

export function createOptionsInternalRecord(data: IncomingData): FieldValues {
  return {
    id: fieldValue(data, 'ID'),
    title: fieldValue(data, 'title'),
    type: fieldValue(data, 'type'),
    isActive: parseBoolean(fieldValue(data, 'isActive')),
  };
}
