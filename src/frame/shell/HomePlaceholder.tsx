export default function HomePlaceholder() {
  return <main className="p-6">زلک</main>;
}
