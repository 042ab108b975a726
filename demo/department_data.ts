import { employees, type Employee } from './company_data';
import { db } from './store';

// The stand-in server's departments. An employee belongs to the department of the company that lists the
// employee's job title, so the generated staff fall into departments without a field of their own; the
// staff lists name it, and a notification can go to it. "Muhasebe" has nobody: a department without staff.

export interface Department {
  id: number;
  company_id: number;
  name: string;
  /** The job titles whose holders work in this department. */
  job_titles: string[];
}

export const departments = () => db<Department[]>('departments');

export function departmentOf(employee: Employee): Department | undefined {
  return departments().find(
    (d) =>
      d.company_id === employee.company_id &&
      employee.job_title !== null &&
      d.job_titles.includes(employee.job_title),
  );
}

/** The company's active employees of the department. */
export function activeMembers(department: Department): Employee[] {
  return employees().filter((e) => e.is_active && departmentOf(e)?.id === department.id);
}
