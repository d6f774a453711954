import { useMutation, useQuery, useQueryClient } from "@tanstack/react-query";
import { apiPath, apiRequest, errorMessage } from "@/frame/api";
import { useToast } from "@/frame/ui";
import { type ImportFile, type ImportFileWire, parseImportFile } from "./importFiles";

export const IMPORT_FILES_KEY = ["import-files"] as const;
const DASHBOARD_KEY = ["dashboard"] as const;

export async function fetchImportFiles(): Promise<ImportFile[]> {
  return (await apiRequest<ImportFileWire[]>("/bazargani/files")).map(parseImportFile);
}

export const useImportFiles = () => useQuery({ queryKey: IMPORT_FILES_KEY, queryFn: fetchImportFiles });

/** The path of one file's action: the file's id travels as one path segment. */
export const filePath = (id: string, action: "advance" | "payments" | "costs" | "clear") =>
  apiPath`/bazargani/files/${id}/${action}`;

function useInvalidate() {
  const client = useQueryClient();
  return () =>
    Promise.all([
      client.invalidateQueries({ queryKey: IMPORT_FILES_KEY }),
      client.invalidateQueries({ queryKey: DASHBOARD_KEY }),
    ]);
}

/**
 * A write of the screen to `path`: "<label> ثبت شد" and the lists reloaded on success, then `onDone`;
 * the error's message on failure, the dialog left open with its input. Transfers and costs use it too:
 * their toasts are "حواله ارزی ثبت شد" and "هزینه ثبت شد".
 */
export function useFileAction<B>(path: string, label: string, onDone: () => void) {
  const toast = useToast();
  const invalidate = useInvalidate();
  return useMutation({
    mutationFn: (body: B) => apiRequest<unknown>(path, { method: "POST", body }),
    onSuccess: () => {
      toast(`${label} ثبت شد`, "success");
      void invalidate();
      onDone();
    },
    onError: (e) => toast(errorMessage(e), "error"),
  });
}
