/*
 * Pins down the rules of the create-notification form without drawing a screen. The first group
 * covers reading loose input, namely the route argument and drop-down entries; the second changes
 * one complete form state a little at a time and checks the texts, the recipient problem and the
 * data sent.
 */
import { describe, expect, it } from 'vitest';
import {
  choiceOf,
  employeeArgument,
  employeeChipLabel,
  notificationTarget,
  recipientProblem,
  ruleTexts,
  type FormState,
} from './create_notification_form';

describe('the route argument', () => {
  // `offered` and `id` are checked apart: 1.5 counts as an offered employee but gives a null id,
  // while an `employee_id` of null offers no one even though the name is still read. The text '12'
  // becomes the number 12.
  it.each([
    [
      'the team lists',
      {
        employee_id: 104,
        employee_name: 'Şule Yıldız',
        notification_type: 'general_notification',
        notification_title: 'Genel Bildirim',
        context: 'my_employees',
      },
      { offered: true, id: 104, name: 'Şule Yıldız', title: 'Genel Bildirim' },
    ],
    [
      'the team lists, a record without a name',
      { employee_id: 7, employee_name: null, notification_title: 'Genel Bildirim' },
      { offered: true, id: 7, name: null, title: 'Genel Bildirim' },
    ],
    [
      'the missing-documents list',
      {
        employee_id: 5,
        employee_name: 'Elif Şahin',
        notification_type: 'missing_document_reminder',
        notification_title: 'Eksik Belge Hatırlatması',
        context: 'missing_documents',
      },
      { offered: true, id: 5, name: 'Elif Şahin', title: 'Eksik Belge Hatırlatması' },
    ],
    ['an id given as text', { employee_id: '12' }, { offered: true, id: 12, name: null, title: '' }],
    [
      'an id that is no whole number',
      { employee_id: 1.5 },
      { offered: true, id: null, name: null, title: '' },
    ],
    [
      'an id of null',
      { employee_id: null, employee_name: 'X' },
      { offered: false, id: null, name: 'X', title: '' },
    ],
    ['the drawer', null, { offered: false, id: null, name: null, title: '' }],
  ])('from %s reads as %j', (_, args, read) => {
    expect(employeeArgument(args)).toEqual(read);
  });

  it('labels the employee chip with the name, or "Seçili"', () => {
    expect([employeeChipLabel('Ali'), employeeChipLabel(null)]).toEqual([
      'Personel (Ali)',
      'Personel (Seçili)',
    ]);
  });

  // A missing name still leaves a usable choice, but without an id there is nothing to send, so
  // the entry becomes null.
  it('lists a department without a name as "-" and leaves out one without an id', () => {
    expect([choiceOf({ id: 3 }), choiceOf({ id: 4, name: 'Satış' }), choiceOf({ name: 'x' })]).toEqual([
      { id: 3, label: '-' },
      { id: 4, label: 'Satış' },
      null,
    ]);
  });
});

describe('the form', () => {
  // Valid as it stands, with all three recipient ids filled in, so a row below fails only through
  // what it changes. The spaces around the title are there to show that it is not trimmed on
  // sending.
  const base: FormState = {
    title: ' Toplantı ',
    message: 'Yarın',
    targetType: 'branch',
    departmentId: 9,
    branchId: 2,
    employeeId: 7,
  };

  // The two checks differ on purpose in these rows: blank texts break a rule but give no recipient
  // problem, while a missing type or employee id passes the rules and is caught by the recipient
  // check. A missing branch or department is reported by both.
  it.each<[Partial<FormState>, ReturnType<typeof ruleTexts>, string | null]>([
    [{}, { title: null, message: null, choice: null }, null],
    [{ title: '   ' }, { title: 'Başlık zorunlu', message: null, choice: null }, null],
    [{ message: '\n' }, { title: null, message: 'Mesaj zorunlu', choice: null }, null],
    [{ branchId: null }, { title: null, message: null, choice: 'Şube seçin' }, 'Lütfen bir şube seçin.'],
    [
      { targetType: 'department', departmentId: null },
      { title: null, message: null, choice: 'Departman seçin' },
      'Lütfen bir departman seçin.',
    ],
    [{ targetType: null }, { title: null, message: null, choice: null }, 'Lütfen bir alıcı tipi seçin.'],
    [
      { targetType: 'employee', employeeId: null },
      { title: null, message: null, choice: null },
      'Personel bilgisi bulunamadı.',
    ],
  ])('%j has the rules %j and the recipient problem %j', (change, rules, problem) => {
    const form = { ...base, ...change };
    expect(ruleTexts(form)).toEqual(rules);
    expect(recipientProblem(form)).toBe(problem);
  });

  // Since the base state carries ids 9, 2 and 7 together, each row proves that the two ids not
  // chosen are left out.
  it.each<[FormState['targetType'], object]>([
    ['branch', { branchId: 2, departmentId: null, employeeIds: null }],
    ['department', { branchId: null, departmentId: 9, employeeIds: null }],
    ['employee', { branchId: null, departmentId: null, employeeIds: [7] }],
  ])('for %s sends only its recipient, and the texts as typed', (targetType, recipients) => {
    expect(notificationTarget({ ...base, targetType })).toEqual({
      isAllEmployees: false,
      title: ' Toplantı ',
      message: 'Yarın',
      ...recipients,
    });
  });
});
