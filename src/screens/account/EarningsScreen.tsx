import EmptyState from '../../components/EmptyState';
import Layout from '../../components/Layout';

/** A coach's monthly income summary, still to come. */
export default function EarningsScreen() {
  return (
    <Layout testID="earnings">
      <EmptyState message="You will soon see the summary of your income per month." />
    </Layout>
  );
}
