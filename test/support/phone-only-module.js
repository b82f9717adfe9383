// Stands for the phone's native libraries under Jest, where they cannot run: loading one is a fault.
throw new Error('A phone-only native library was loaded under Jest');
