/*
 * Builds the bucket first and then the stream, since the stream's destination refers to the
 * bucket. The stream takes its name from the shared configuration, and the closing outputs report
 * what the app's settings need.
 */
import { CfnOutput, Duration, RemovalPolicy, Size } from 'aws-cdk-lib';
import * as firehose from 'aws-cdk-lib/aws-kinesisfirehose';
import * as s3 from 'aws-cdk-lib/aws-s3';
import type { Construct } from 'constructs';
import { WineStack, type WineStackProps } from './wineStack';

/** The usage events' way in: a Firehose stream that writes them, gzipped by the hour, into a private bucket. */
export class AnalyticsStack extends WineStack {
  readonly stream: firehose.DeliveryStream;
  readonly bucket: s3.Bucket;

  constructor(scope: Construct, id: string, props: WineStackProps) {
    super(scope, id, props);
    // The bucket and its events stay when the stack is deleted, and requests that do not use TLS
    // are refused.
    this.bucket = new s3.Bucket(this, 'Events', {
      blockPublicAccess: s3.BlockPublicAccess.BLOCK_ALL,
      encryption: s3.BucketEncryption.S3_MANAGED,
      enforceSSL: true,
      removalPolicy: RemovalPolicy.RETAIN,
    });
    // AccountsStack builds its write permission from the same config.streamName, not from this
    // object, so the two must keep using one name. A batch goes out after 5 minutes or at 5 MiB,
    // whichever comes first, so an hour's folder can hold several objects.
    this.stream = new firehose.DeliveryStream(this, 'Stream', {
      deliveryStreamName: this.config.streamName,
      encryption: firehose.StreamEncryption.awsOwnedKey(),
      destination: new firehose.S3Bucket(this.bucket, {
        dataOutputPrefix: 'events/!{timestamp:yyyy/MM/dd/HH}/',
        errorOutputPrefix: 'errors/!{firehose:error-output-type}/!{timestamp:yyyy/MM/dd}/',
        bufferingInterval: Duration.minutes(5),
        bufferingSize: Size.mebibytes(5),
        compression: firehose.Compression.GZIP,
      }),
    });
    new CfnOutput(this, 'StreamName', { value: this.stream.deliveryStreamName, description: 'FIREHOSE_STREAM_NAME' });
    new CfnOutput(this, 'FirehoseEndpoint', {
      value: `https://firehose.${this.region}.amazonaws.com`,
      description: 'FIREHOSE_ENDPOINT',
    });
    new CfnOutput(this, 'AnalyticsRegion', { value: this.region, description: 'AWS_MOBILE_ANALYTICS_APP_REGION' });
    new CfnOutput(this, 'EventsBucket', { value: this.bucket.bucketName, description: 'where the events land' });
  }
}
