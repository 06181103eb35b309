export interface DobPickerProps {
  visible: boolean;
  /** The date the picker opens on. */
  value: Date;
  /** The latest date that can be picked (today). */
  maximumDate: Date;
  onConfirm: (date: Date) => void;
  onCancel: () => void;
}

/** "YYYY-MM-DD" of the local calendar day, as a date input holds it. */
export function isoDay(date: Date): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${String(date.getFullYear()).padStart(4, '0')}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/** Reads a date input's "YYYY-MM-DD" as a local calendar day; anything else is none. */
export function parseIsoDay(text: string): Date | undefined {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!match) return undefined;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const date = new Date(2000, 0, 1);
  date.setFullYear(year, month - 1, day);
  if (date.getFullYear() !== year || date.getMonth() !== month - 1 || date.getDate() !== day) return undefined;
  return date;
}

/** The local calendar day of a date, at midnight. */
export function dayOf(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate());
}

/** The day a confirmed date of birth stands for; none for a date the picker does not offer (after today). */
export function acceptedBirthDay(date: Date, today: Date): Date | undefined {
  const day = dayOf(date);
  return Number.isNaN(day.getTime()) || day > dayOf(today) ? undefined : day;
}
