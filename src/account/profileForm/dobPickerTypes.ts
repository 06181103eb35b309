export interface DobPickerProps {
  visible: boolean;
  /** The date the picker opens on. */
  value: Date;
  /** The latest date that can be picked (today). */
  maximumDate: Date;
  onConfirm: (date: Date) => void;
  onCancel: () => void;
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

/** Where the picker opens when no date is chosen yet: the same day 25 years back, near most users' birthdays. */
export function birthdayPickerStart(today: Date): Date {
  const day = dayOf(today);
  return new Date(day.getFullYear() - 25, day.getMonth(), day.getDate());
}
