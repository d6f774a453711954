/*
 * Shows the survey results as a headline and a table of answers, both taken from the one
 * `useSurveys` query. A failed query replaces the table with its error and a retry button, so a
 * failure isn't mistaken for an empty list.
 */
import { errorMessage } from "@/frame/api";
import { Badge, Card, EmptyState, ErrorState, Table, Td } from "@/frame/ui";
import { useSurveys } from "./api";
import { jalaliAt, surveyBadge, surveyHeadline } from "./audience";

const SURVEY_NOTE =
  "از صفحه هر فاکتور فروش، دکمه «ارسال نظرسنجی» را بزنید. امتیاز ۱ و ۲ خودکار یک کار پیگیری برای فروشنده می‌سازد.";

export function SurveyCard() {
  const surveys = useSurveys();
  // Undefined until a first answer arrives, so the headline is left out and `rows` falls back to
  // an empty list.
  const summary = surveys.data;
  const rows = summary?.items ?? [];
  return (
    <Card
      title="نظرسنجی بعد از خرید"
      actions={
        summary && <span className="text-sm text-gray-600 dark:text-gray-300">{surveyHeadline(summary)}</span>
      }
    >
      <p className="mb-3 text-sm text-gray-500 dark:text-gray-400">{SURVEY_NOTE}</p>
      {surveys.isError ? (
        <ErrorState message={errorMessage(surveys.error)} onRetry={surveys.refetch} />
      ) : rows.length === 0 ? (
        <EmptyState title="نظرسنجی‌ای ارسال نشده" />
      ) : (
        <Table>
          <tbody>
            {rows.map((row) => {
              // An unanswered survey has a null score and still gets a row, with a neutral badge.
              // A score of 4 gives a green "۴ از ۵", 3 an amber one, and 2 a red one.
              const badge = surveyBadge(row.score);
              return (
                <tr key={row.id}>
                  <Td>{row.personName}</Td>
                  <Td className="whitespace-nowrap tabular-nums">{jalaliAt(row.sentAt, "yyyy/MM/dd")}</Td>
                  <Td>
                    <Badge tone={badge.tone}>{badge.label}</Badge>
                  </Td>
                  <Td>{row.comment}</Td>
                </tr>
              );
            })}
          </tbody>
        </Table>
      )}
    </Card>
  );
}
