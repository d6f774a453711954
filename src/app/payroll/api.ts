/*
 * Holds the query keys, reads and writes for employees, contracts and loans. Components read
 * through the query hooks, whose results are cached under payrollKeys; a successful write
 * invalidates the keys it affects, which makes mounted queries load again. The write hooks take a
 * callback that runs after a success, except for voiding a loan, which has none. A failed write
 * shows its message as a toast and leaves the cache alone.
 */
import { keepPreviousData, useMutation, useQuery, useQueryClient } from "@tanstack/react-query";
import { apiPath, apiRequest, errorMessage } from "@/frame/api";
import { useToast } from "@/frame/ui";
import type { ContractBody } from "./contractForm";
import type { EmployeeBody } from "./employeeForm";
import type { LoanBody } from "./loanForm";
import type { ContractDefaults, Employee, EmployeeContract, Loan, PayrollRun } from "./records";

/**
 * Invalidation matches keys by their leading parts: ["employees"] also covers ["employees",
 * "active", "ز"]. A single file starts with "employee", a different first part, so refreshing the
 * lists does not refresh a file, and a write that changes both must name both.
 */
export const payrollKeys = {
  /** Every personnel list, whatever its filters. */
  employees: ["employees"] as const,
  // The list keys must begin with the same word as the general key above, or invalidating that key
  // would miss them.
  employeeList: (status: string, search: string) => ["employees", status, search] as const,
  employee: (id: string) => ["employee", id] as const,
  contractDefaults: (year: number) => ["contract-defaults", year] as const,
  /** Every loans list, whatever its status filter. */
  loans: ["loans"] as const,
  loanList: (status: string) => ["loans", status] as const,
};

// ---------------------------------------------------------------------------------------------
// Reads

/** The personnel list; each status and text is its own query, sent as typed with no delay. */
export function useEmployees(status: string, search: string) {
  // Status and search are part of the key as well as of the request. Were one left out of the key,
  // two different filters would share one cached answer.
  return useQuery({
    queryKey: payrollKeys.employeeList(status, search),
    queryFn: () => apiRequest<Employee[]>("/payroll/employees", { query: { status, search } }),
    // The rows of the last text stay while the next one loads, so typing does not flash a spinner.
    placeholderData: keepPreviousData,
  });
}

/**
 * An empty id sends no request, so a page can call this hook before it knows which employee to
 * show. The query then stays pending without data.
 */
export function useEmployee(id: string) {
  return useQuery({
    queryKey: payrollKeys.employee(id),
    queryFn: () => apiRequest<Employee>(apiPath`/payroll/employees/${id}`),
    enabled: id !== "",
  });
}

/**
 * The defaults are cached per year, so moving a contract's start into another year reads that
 * year's own values.
 */
export function useContractDefaults(year: number) {
  return useQuery({
    queryKey: payrollKeys.contractDefaults(year),
    queryFn: () => apiRequest<ContractDefaults>(apiPath`/payroll/contract-defaults/${year}`),
  });
}

export function useLoans(status: string) {
  return useQuery({
    queryKey: payrollKeys.loanList(status),
    queryFn: () => apiRequest<Loan[]>("/payroll/loans", { query: { status } }),
  });
}

// ---------------------------------------------------------------------------------------------
// Writes: each toasts, invalidates what changed and then lets the dialog close.

/** Creates an employee, or saves the one given. */
export function useSaveEmployee(employee: Employee | undefined, done: (saved: Employee) => void) {
  const toast = useToast();
  const client = useQueryClient();
  return useMutation({
    // Whether an employee was passed to the hook decides between PATCH on that record and POST of
    // a new one; the toast below follows the same test.
    mutationFn: (body: EmployeeBody) =>
      employee
        ? apiRequest<Employee>(apiPath`/payroll/employees/${employee.id}`, { method: "PATCH", body })
        : apiRequest<Employee>("/payroll/employees", { method: "POST", body }),
    onSuccess: (saved) => {
      toast(employee ? "پرونده ذخیره شد" : "کارمند ثبت شد", "success");
      // The reloads are started but not awaited, so the callback runs at once and a dialog does
      // not stay open until the lists are back.
      void client.invalidateQueries({ queryKey: payrollKeys.employees });
      // The id comes from the server's answer because a new employee has none beforehand; for an
      // edit it refreshes the open file.
      void client.invalidateQueries({ queryKey: payrollKeys.employee(saved.id) });
      done(saved);
    },
    // The done callback is not called here, so a dialog that closes through it stays open with
    // what was typed.
    onError: (e) => toast(errorMessage(e), "error"),
  });
}

export function useIssueContract(employeeId: string, done: () => void) {
  const toast = useToast();
  const client = useQueryClient();
  return useMutation({
    mutationFn: (body: ContractBody) =>
      apiRequest<EmployeeContract>(apiPath`/payroll/employees/${employeeId}/contracts`, {
        method: "POST",
        body,
      }),
    onSuccess: () => {
      toast("حکم ثبت شد", "success");
      // The file and the personnel lists both show contract data, the list as its daily wage
      // column, so both are refreshed.
      void client.invalidateQueries({ queryKey: payrollKeys.employee(employeeId) });
      void client.invalidateQueries({ queryKey: payrollKeys.employees });
      done();
    },
    onError: (e) => toast(errorMessage(e), "error"),
  });
}

export function useGrantLoan(employeeId: string, done: () => void) {
  const toast = useToast();
  const client = useQueryClient();
  return useMutation({
    mutationFn: (body: LoanBody) => apiRequest<Loan>("/payroll/loans", { method: "POST", body }),
    onSuccess: () => {
      toast("ثبت شد", "success");
      // Refreshes the file of the employee given to the hook; the loan itself is described
      // entirely by the body, so the caller must keep the two about the same person.
      void client.invalidateQueries({ queryKey: payrollKeys.employee(employeeId) });
      done();
    },
    onError: (e) => toast(errorMessage(e), "error"),
  });
}

/** Voids a loan; from an employee's file that file reloads, from the loans screen every loans list. */
export function useVoidLoan(employeeId: string | undefined) {
  const toast = useToast();
  const client = useQueryClient();
  return useMutation({
    // The loan id is given on each call rather than to the hook, so one hook serves a whole list
    // of loans.
    mutationFn: (loanId: string) =>
      apiRequest<Loan>(apiPath`/payroll/loans/${loanId}/void`, { method: "POST" }),
    onSuccess: () => {
      toast("ابطال شد", "success");
      void client.invalidateQueries({
        queryKey: employeeId !== undefined ? payrollKeys.employee(employeeId) : payrollKeys.loans,
      });
    },
    onError: (e) => toast(errorMessage(e), "error"),
  });
}

export function useSettleEmployee(employeeId: string, done: (run: PayrollRun) => void) {
  const toast = useToast();
  const client = useQueryClient();
  return useMutation({
    mutationFn: (endDate: string) =>
      apiRequest<PayrollRun>(apiPath`/payroll/employees/${employeeId}/settle`, {
        method: "POST",
        body: { endDate },
      }),
    // The server answers with the payroll run of the settlement, which is handed to the callback
    // so the caller can go on from it.
    onSuccess: (run) => {
      toast("تسویه حساب ثبت شد", "success");
      void client.invalidateQueries({ queryKey: payrollKeys.employee(employeeId) });
      done(run);
    },
    onError: (e) => toast(errorMessage(e), "error"),
  });
}
