// A burst of sign-ups and prize claims, the service killed in the middle, then restarted:
// every write answered with success must be found.
import { durabilityRun } from '../../server/testing/durability';

async function main() {
  const figures = await durabilityRun({
    signUps: Number(process.env.SIGNUPS ?? 400),
    claims: Number(process.env.CLAIMS ?? 200),
    concurrency: Number(process.env.CONCURRENCY ?? 50),
    killAfter: Number(process.env.KILL_AFTER ?? 300),
  });
  const answered = figures.signUpsAnswered + figures.claimsAnswered;
  console.log(
    `writes answered: ${answered} (${figures.signUpsAnswered} sign-ups, ${figures.claimsAnswered} prize claims)`,
  );
  console.log(`requests cut off by the kill: ${figures.unanswered}`);
  console.log(`writes found after the restart: ${figures.found}`);
  if (figures.missing.length > 0) {
    console.log(`missing: ${figures.missing.join(', ')}`);
    process.exit(1);
  }
}

main().catch((err: unknown) => {
  console.error(err);
  process.exit(1);
});
